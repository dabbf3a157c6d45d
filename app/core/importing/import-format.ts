import { deepCopy } from '../editing/deep-copy';
import type { Project } from '../model/project';
import type { ProjectConfig } from '../model/project-config';
import { PendingConfigItem } from '../model/project-enums';

/** The configuration fields a format choice sets. */
export const FORMAT_CONFIG_KEYS = [
  'name', 'units', 'dpi', 'width', 'height', 'bleedTop', 'bleedRight', 'bleedBottom', 'bleedLeft', 'safeTop', 'safeRight', 'safeBottom', 'safeLeft',
  'pageType', 'startPageType', 'endPageType', 'backgroundColor', 'defaultStyle', 'pageLayoutConfig', 'labId', 'labProductId', 'labProductVersion',
] as const satisfies readonly (keyof ProjectConfig)[];

/** Copies the format keys the answer has; one it has without a value empties the field (a custom size drops the lab product). */
function copyFormat(target: ProjectConfig, answer: ProjectConfig): void {
  const into = target as unknown as Record<string, unknown>;
  for (const key of FORMAT_CONFIG_KEYS) if (key in answer) into[key] = deepCopy(answer[key]);
}

/** The format chosen for a project whose format was pending: not an undo step. */
export function applyPendingFormat(project: Project, answer: ProjectConfig): void {
  const config = project.config;
  copyFormat(config, answer);
  config.photosQty = project.photos.length;
  config.sheetsQty = 0;
  const rest = (config.pendingConfig ?? []).filter((item) => item !== PendingConfigItem.Format);
  config.pendingConfig = rest.length > 0 ? rest : undefined;
}

/** The configuration after editing the format: the cover, gallery link, pending items and the rest stay. */
export function editedFormatConfig(current: ProjectConfig, answer: ProjectConfig): ProjectConfig {
  const next = deepCopy(current);
  copyFormat(next, answer);
  if (answer.catalogueSelection) {
    next.catalogueSelection = deepCopy(answer.catalogueSelection);
    next.exportType = answer.exportType;
    next.exportColorProfile = answer.exportColorProfile;
  }
  return next;
}

export function hasPendingFormat(config: ProjectConfig): boolean {
  return config.pendingConfig?.includes(PendingConfigItem.Format) ?? false;
}
