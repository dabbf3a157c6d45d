/*
 * Gives the starting values of the settings records. Every call builds a new object, so a caller
 * can change its copy without touching the next one. The settings schema passes these records as
 * fallbacks, where a stored field that breaks its rule takes the value found here.
 */
import { FrameStyle, PageLayoutBounds } from '../core/model';
import { Measure, Units } from '../core/units';
import type { AppPreferences, DefaultStyles, EditorSettings, ProofingSettings } from './app-settings';
import {
  DEFAULT_EXPORT_FILE_PREFIX,
  DEFAULT_EXPORT_QUALITY,
  DEFAULT_LANGUAGE,
  DEFAULT_SHARPENING_PRESET,
  DEFAULT_THEME,
  DEFAULT_UNITS,
} from './app-settings-tables';

/** The preferences of a file that has none; `disableFeedback` stays absent until the user sets it. */
export function defaultPreferences(): AppPreferences {
  return {
    appLanguage: DEFAULT_LANGUAGE,
    theme: DEFAULT_THEME,
    units: DEFAULT_UNITS,
    exportQuality: DEFAULT_EXPORT_QUALITY,
    sharpeningPreset: DEFAULT_SHARPENING_PRESET,
    projectsPath: '',
    photosEditorPath: '',
    saveExportFilePrefix: false,
    exportFilePrefix: DEFAULT_EXPORT_FILE_PREFIX,
  };
}

/**
 * `cropGridOverlayIndex` has no default, so an unusable stored index reads as missing.
 */
export function defaultEditorSettings(): EditorSettings {
  return {
    layoutBounds: PageLayoutBounds.Bleed,
    stretchPhotosToEdges: true,
    emulateTrimmedPages: true,
    showBleed: true,
    validateBleed: true,
    showSafeZone: true,
    validateSafeZone: true,
    showPhotoZoomWarning: true,
    validatePhotoZoom: true,
    photoZoomMediumTrigger: 20,
    photoZoomBadTrigger: 40,
    showPhotosName: false,
    validatePhotosFiles: true,
    validatePhotosFilesInUse: true,
    pageThumbnailsHeight: 90,
    photosListHeight: 200,
    scrollOnPageSelect: true,
    generateTemplatesWithSettings: false,
  };
}

/** `defaultMessage` is absent by default. */
export function defaultProofingSettings(): ProofingSettings {
  return {
    isPublic: false,
    allowChanges: true,
    disableChat: false,
    bccOwner: false,
    saveDefaultMessage: false,
    messageTemplates: [],
    language: DEFAULT_LANGUAGE,
  };
}

/** Gap 0.5 cm, padding 1 cm and no border, at 254 dpi, on white; no split ratio. */
export function defaultDefaultStyles(): DefaultStyles {
  // `mode`, `align` and `photosAlignGrid` keep what `FrameStyle` itself starts with, and the
  // schema falls back on those values too.
  const style = new FrameStyle();
  // At 254 dpi a centimetre is 100 pixels, so this gap comes to 50 and the padding below to 100.
  style.gap = new Measure(0.5, Units.CM, 254);
  style.padding = new Measure(1, Units.CM, 254);
  style.borderThickness = new Measure(0, Units.CM, 254);
  style.borderColor = '#000000';
  return { style, bgColor: '#ffffff' };
}
