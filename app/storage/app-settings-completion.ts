import { FrameStyle } from '../core/model';
import { Measure } from '../core/units';
import type { DefaultStyles, EditorSettings, LabProduct, ProofingSettings } from './app-settings';
import { defaultEditorSettings, defaultProofingSettings } from './app-settings-defaults';

/**
 * A copy of `record` with the fields new screens rely on filled in; any other missing field stays missing,
 * so that a flag the user's file lacks keeps reading as off.
 */
export function completeEditorSettings(record: EditorSettings | null | undefined): EditorSettings {
  const defaults = defaultEditorSettings();
  if (!record) return defaults;
  const completed = structuredClone(record);
  if (!completed.pageThumbnailsHeight) completed.pageThumbnailsHeight = defaults.pageThumbnailsHeight;
  if (!completed.photosListHeight) completed.photosListHeight = defaults.photosListHeight;
  completed.layoutBounds ??= defaults.layoutBounds;
  completed.stretchPhotosToEdges ??= defaults.stretchPhotosToEdges;
  completed.emulateTrimmedPages ??= defaults.emulateTrimmedPages;
  completed.validatePhotosFilesInUse ??= defaults.validatePhotosFilesInUse;
  completed.scrollOnPageSelect ??= defaults.scrollOnPageSelect;
  return completed;
}

/** A copy of `record` completed; `bccOwner`, `defaultMessage` and `language` stay as given. */
export function completeProofingSettings(record: ProofingSettings | null | undefined): ProofingSettings {
  const defaults = defaultProofingSettings();
  if (!record) return defaults;
  const completed = structuredClone(record);
  completed.isPublic ??= defaults.isPublic;
  completed.allowChanges ??= defaults.allowChanges;
  completed.disableChat ??= defaults.disableChat;
  completed.saveDefaultMessage ??= defaults.saveDefaultMessage;
  completed.messageTemplates ??= [];
  return completed;
}

/** Default styles as read from JSON, with the style and its lengths rebuilt as model records; none without a style. */
export function restoreDefaultStyles(stored: unknown): DefaultStyles | undefined {
  if (!isRecord(stored) || !isRecord(stored['style'])) return undefined;
  const storedStyle = stored['style'];
  const style = Object.assign(new FrameStyle(), storedStyle);
  style.gap = restoreMeasure(storedStyle['gap']);
  style.padding = restoreMeasure(storedStyle['padding']);
  style.borderThickness = restoreMeasure(storedStyle['borderThickness']);
  return { ...(stored as Partial<DefaultStyles>), style } as DefaultStyles;
}

export function copyDefaultStyles(styles: DefaultStyles): DefaultStyles {
  return { ...styles, style: styles.style.clone() };
}

/** The stored product list, with the identifier of older files (`_id`) taken where `id` is empty. */
export function readProductList(stored: LabProduct[] | null | undefined): LabProduct[] {
  if (!Array.isArray(stored)) return [];
  return stored.map((product) => (!product.id && product._id ? { ...product, id: product._id } : product));
}

function restoreMeasure(stored: unknown): Measure {
  const fields = isRecord(stored) ? stored : {};
  return new Measure(fields['original'] as number | undefined, fields['units'] as Measure['units'] | undefined, fields['dpi'] as number | undefined);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
