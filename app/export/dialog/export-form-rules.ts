import { ColorProfile, ExportType } from '../../core/model/project-enums';
import type { ProjectConfig } from '../../core/model/project-config';
import type { ReviewPrompt } from '../../storage/app-settings';
import { DEFAULT_EXPORT_FILE_PREFIX, DEFAULT_EXPORT_QUALITY } from '../../storage/app-settings-tables';

export interface ExportFormValue {
  dirPath: string;
  exportType: ExportType;
  filePrefix: string;
  outputRange: string;
  colorProfile: ColorProfile;
  exportQuality: number;
  saveProjectCopy: boolean;
}

export interface ExportPreferences {
  exportQuality?: number;
  saveExportFilePrefix?: boolean;
  exportFilePrefix?: string;
}

/** The form's first values: the project's own export settings, then the user's, then the defaults. */
export function initialExportForm(config: ProjectConfig, preferences: ExportPreferences): ExportFormValue {
  const savedPrefix = preferences.saveExportFilePrefix && preferences.exportFilePrefix ? preferences.exportFilePrefix : undefined;
  return {
    dirPath: config.exportPath ?? '',
    exportType: config.exportType ?? ExportType.Jpg,
    filePrefix: config.exportPrefix || savedPrefix || DEFAULT_EXPORT_FILE_PREFIX,
    outputRange: '',
    colorProfile: config.exportColorProfile ?? ColorProfile.Srgb,
    exportQuality: config.exportQuality || preferences.exportQuality || DEFAULT_EXPORT_QUALITY,
    saveProjectCopy: config.exportSaveCopy ?? false,
  };
}

/** "Summer Wedding 2024" gives "summer_wedding_2024-". */
export function prefixFromTitle(name: string): string {
  return `${name.toLowerCase().replace(/\s+/g, '_')}-`;
}

/**
 * A value that can be taken as a folder to create: absolute with a parent, no extension, and already in normal
 * form (no trailing or doubled separators, no "." or ".." parts). A relative path would be made wherever the
 * main process happens to run.
 */
export function looksLikeFolderPath(path: string): boolean {
  const parts = path.split('/');
  const last = parts.at(-1) ?? '';
  if (parts.length < 2 || parts[0] !== '' || last === '' || /\.[^.]+$/.test(last)) return false;
  return parts.slice(1).every((part) => part !== '' && part !== '.' && part !== '..');
}

/** "~" and "~/…" in the home folder; any other value, or no known home, unchanged. */
export function expandHome(path: string, home: string | undefined): string {
  if (!home || (path !== '~' && !path.startsWith('~/'))) return path;
  return `${home.replace(/\/+$/, '')}${path.slice(1)}`;
}

export const REVIEW_PROMPT_PAUSE_MS = 2_592_000_000;

/** Ask for a review unless the user has reviewed, or dismissed the prompt less than 30 days ago. */
export function shouldAskForReview(prompt: ReviewPrompt | undefined, now: number): boolean {
  if (prompt?.reviewedAt) return false;
  if (!prompt?.dismissedAt) return true;
  return now - Date.parse(prompt.dismissedAt) >= REVIEW_PROMPT_PAUSE_MS;
}

export interface RunProgress {
  generatedFiles: number;
  generatedProgress: number;
  /** Index into the run's page list of the page shown. */
  generatingIndex: number;
}

/** The count after one more result; it stops one short of the total so the bar never shows 100 %. */
export function progressAfterResult(progress: RunProgress, totalFiles: number): RunProgress {
  if (progress.generatedFiles >= totalFiles - 1) return progress;
  const generatedFiles = progress.generatedFiles + 1;
  return { generatedFiles, generatedProgress: Math.floor((generatedFiles / totalFiles) * 100), generatingIndex: generatedFiles };
}
