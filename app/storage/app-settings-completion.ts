import type { DefaultStyles, EditorSettings, ProofingSettings } from './app-settings';
import { defaultEditorSettings, defaultProofingSettings } from './app-settings-defaults';
import { readEditorSettings, readProofingSettings } from './app-settings-schema';

/**
 * A copy of `record`, its fields checked, with the fields new screens rely on filled in; any other missing
 * field stays missing, so that a flag the user's file lacks keeps reading as off. Anything but a record
 * gives the default record.
 */
export function completeEditorSettings(record: unknown): EditorSettings {
  const defaults = defaultEditorSettings();
  const read = readEditorSettings(record);
  if (!read) return defaults;
  const completed = structuredClone(read);
  if (!completed.pageThumbnailsHeight) completed.pageThumbnailsHeight = defaults.pageThumbnailsHeight;
  if (!completed.photosListHeight) completed.photosListHeight = defaults.photosListHeight;
  completed.layoutBounds ??= defaults.layoutBounds;
  completed.stretchPhotosToEdges ??= defaults.stretchPhotosToEdges;
  completed.emulateTrimmedPages ??= defaults.emulateTrimmedPages;
  completed.validatePhotosFilesInUse ??= defaults.validatePhotosFilesInUse;
  completed.scrollOnPageSelect ??= defaults.scrollOnPageSelect;
  return completed as EditorSettings;
}

/** A copy of `record` checked and completed; `bccOwner`, `defaultMessage` and `language` stay as given. */
export function completeProofingSettings(record: unknown): ProofingSettings {
  const defaults = defaultProofingSettings();
  const read = readProofingSettings(record);
  if (!read) return defaults;
  const completed = structuredClone(read);
  completed.isPublic ??= defaults.isPublic;
  completed.allowChanges ??= defaults.allowChanges;
  completed.disableChat ??= defaults.disableChat;
  completed.saveDefaultMessage ??= defaults.saveDefaultMessage;
  completed.messageTemplates ??= [];
  return completed as ProofingSettings;
}

export function copyDefaultStyles(styles: DefaultStyles): DefaultStyles {
  return { ...styles, style: styles.style.clone() };
}
