import type { AppSettings, DefaultStyles, EditorSettings, ProofingSettings } from './app-settings';
import { defaultDefaultStyles, defaultEditorSettings, defaultPreferences, defaultProofingSettings } from './app-settings-defaults';
import { readAppSettings, readEditorSettings, readProofingSettings } from './app-settings-schema';
import {
  DEFAULT_EXPORT_QUALITY,
  DEFAULT_LANGUAGE,
  DEFAULT_SHARPENING_PRESET,
  DEFAULT_THEME,
  DEFAULT_UNITS,
  SUPPORTED_LANGUAGES,
} from './app-settings-tables';

/**
 * The record read at start, checked field by field (a field of the wrong type or out of range reads as its
 * default) and completed: the lists, default styles and initial-options flag when missing, the full default
 * preferences when there are none, otherwise the fields applied at start (an interface language the window
 * does not speak becomes English), and the editor and proofing settings.
 */
export function completeAppSettings(stored: unknown): AppSettings {
  const settings = readAppSettings(stored);
  settings.favoriteProducts ??= [];
  settings.recentProducts ??= [];
  settings.defaultStyles ??= defaultDefaultStyles();
  settings.showInitialOptions ??= true;
  const preferences = (settings.preferences ??= defaultPreferences());
  preferences.appLanguage = supportedLanguage(preferences.appLanguage);
  preferences.theme ||= DEFAULT_THEME;
  preferences.units ??= DEFAULT_UNITS;
  settings.editorSettings = completeEditorSettings(settings.editorSettings);
  settings.proofingSettings = completeProofingSettings(settings.proofingSettings);
  preferences.exportQuality ||= DEFAULT_EXPORT_QUALITY;
  preferences.sharpeningPreset ||= DEFAULT_SHARPENING_PRESET;
  preferences.photosEditorPath ??= '';
  return settings;
}

/** `code` when it is an interface language, otherwise English. */
export function supportedLanguage(code: string | null | undefined): string {
  return SUPPORTED_LANGUAGES.some((supported) => supported.code === code) ? code! : DEFAULT_LANGUAGE;
}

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
