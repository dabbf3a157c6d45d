import {
  anything,
  boolean,
  either,
  enumValues,
  finiteNumber,
  isRecord,
  listOf,
  oneOf,
  readRecord,
  record,
  text,
  type FieldRule,
  type RecordSchema,
} from '../core/json/record-schema';
import { FrameAlign, FrameMode, FrameStyle, PageLayoutBounds, PageSplitRatio } from '../core/model';
import { Measure, Units } from '../core/units';
import type {
  AppPreferences,
  AppSettings,
  DefaultStyles,
  EditorSettings,
  LabProduct,
  MessageTemplate,
  ProofingSettings,
  ReviewPrompt,
  SharpeningPreset,
} from './app-settings';
import { defaultDefaultStyles, defaultEditorSettings, defaultPreferences, defaultProofingSettings } from './app-settings-defaults';
import { theme } from './main-settings-schema';
import type { WindowState } from './settings-host.api';

/*
 * What each field of `settings.json` may hold. A field that breaks its rule reads as its default (or as missing
 * where the record has none), so that a damaged or hand-edited file never hands a screen a value of the wrong type.
 */

const SHARPENING_PRESETS: readonly SharpeningPreset[] = ['off', 'low', 'medium', 'high'];
/** Screen pixels and percentages far beyond any use, still safe to lay out. */
const MAX_SCREEN_LENGTH = 10_000;
/** Centimetres, inches or pixels; no frame style comes near it. */
const MAX_STYLE_LENGTH = 100_000;
const MAX_DPI = 100_000;

const preferencesSchema: RecordSchema<AppPreferences> = {
  appLanguage: text,
  theme,
  units: oneOf(enumValues<Units>(Units)),
  exportQuality: finiteNumber({ min: 1, max: 100, integer: true }),
  sharpeningPreset: oneOf(SHARPENING_PRESETS),
  projectsPath: text,
  photosEditorPath: text,
  saveExportFilePrefix: boolean,
  exportFilePrefix: text,
  disableFeedback: boolean,
};

const screenLength = finiteNumber({ min: 0, max: MAX_SCREEN_LENGTH });

const editorSettingsSchema: RecordSchema<EditorSettings> = {
  layoutBounds: oneOf(enumValues<PageLayoutBounds>(PageLayoutBounds)),
  stretchPhotosToEdges: boolean,
  emulateTrimmedPages: boolean,
  showBleed: boolean,
  validateBleed: boolean,
  showSafeZone: boolean,
  validateSafeZone: boolean,
  showPhotoZoomWarning: boolean,
  validatePhotoZoom: boolean,
  photoZoomMediumTrigger: screenLength,
  photoZoomBadTrigger: screenLength,
  showPhotosName: boolean,
  validatePhotosFiles: boolean,
  validatePhotosFilesInUse: boolean,
  pageThumbnailsHeight: screenLength,
  photosListHeight: screenLength,
  scrollOnPageSelect: boolean,
  generateTemplatesWithSettings: boolean,
  cropGridOverlayIndex: finiteNumber({ min: 0, max: 100, integer: true }),
};

const messageTemplateSchema: RecordSchema<MessageTemplate> = { id: text, name: text, message: text, align: text };

const proofingSettingsSchema: RecordSchema<ProofingSettings> = {
  isPublic: boolean,
  allowChanges: boolean,
  disableChat: boolean,
  bccOwner: boolean,
  saveDefaultMessage: boolean,
  defaultMessage: text,
  messageTemplates: listOf(record(messageTemplateSchema)),
  language: text,
};

/** The fields of a lab product that the settings touch; the others are kept as stored. */
type ProductFields = Pick<LabProduct, 'id' | '_id' | 'selected' | 'recentProductOrderNumber'>;
const productId = either(text, finiteNumber()) as FieldRule<string>;
const productSchema: RecordSchema<ProductFields> = {
  id: productId,
  _id: productId,
  selected: boolean,
  recentProductOrderNumber: finiteNumber(),
};

/** A stored product, with the identifier of older files (`_id`) taken where `id` is empty. */
const product: FieldRule<LabProduct> = (stored) => {
  if (!isRecord(stored)) return undefined;
  const read = readRecord(stored, productSchema) as LabProduct;
  return !read.id && read._id ? { ...read, id: read._id } : read;
};

const reviewPromptSchema: RecordSchema<ReviewPrompt> = { reviewedAt: text, dismissedAt: text };

const measureSchema: RecordSchema<Pick<Measure, 'original' | 'units' | 'dpi'>> = {
  original: finiteNumber({ min: 0, max: MAX_STYLE_LENGTH }),
  units: oneOf(enumValues<Units>(Units)),
  dpi: finiteNumber({ min: 0, max: MAX_DPI }),
};

/** A length rebuilt as a `Measure`, whole or not at all. */
const measure: FieldRule<Measure> = (stored) => {
  const read = readRecord(stored, measureSchema, {}, { keepOthers: false });
  if (read.original === undefined || read.units === undefined || read.dpi === undefined) return undefined;
  return new Measure(read.original, read.units, read.dpi);
};

type FrameStyleFields = Pick<FrameStyle, 'gap' | 'padding' | 'borderThickness' | 'borderColor' | 'mode' | 'align' | 'photosAlignGrid'>;
const frameStyleSchema: RecordSchema<FrameStyleFields> = {
  gap: measure,
  padding: measure,
  borderThickness: measure,
  borderColor: text,
  mode: oneOf(enumValues<FrameMode>(FrameMode)),
  align: oneOf(enumValues<FrameAlign>(FrameAlign)),
  photosAlignGrid: boolean,
};

/** A stored frame style rebuilt as a `FrameStyle`: only its own fields are copied, each checked. */
function frameStyle(fallback: FrameStyle): FieldRule<FrameStyle> {
  return (stored) => {
    if (!isRecord(stored)) return undefined;
    const fields = readRecord(stored, frameStyleSchema, fallback, { keepOthers: false });
    const style = new FrameStyle();
    style.gap = fields.gap ?? new Measure();
    style.padding = fields.padding ?? new Measure();
    style.borderThickness = fields.borderThickness ?? new Measure();
    if (fields.borderColor !== undefined) style.borderColor = fields.borderColor;
    if (fields.mode !== undefined) style.mode = fields.mode;
    if (fields.align !== undefined) style.align = fields.align;
    if (fields.photosAlignGrid !== undefined) style.photosAlignGrid = fields.photosAlignGrid;
    return style;
  };
}

/** Stored default styles, or nothing when they hold no usable style; a missing or unusable background is white. */
export function readDefaultStyles(stored: unknown): DefaultStyles | undefined {
  const defaults = defaultDefaultStyles();
  const schema: RecordSchema<DefaultStyles> = {
    style: frameStyle(defaults.style),
    bgColor: text,
    splitRatio: oneOf(enumValues<PageSplitRatio>(PageSplitRatio)),
  };
  const read = readRecord(stored, schema, { bgColor: defaults.bgColor });
  // Every new project takes its background from here, so a missing one is given too.
  return read.style ? ({ ...read, bgColor: read.bgColor ?? defaults.bgColor } as DefaultStyles) : undefined;
}

export function readEditorSettings(stored: unknown): Partial<EditorSettings> | undefined {
  return isRecord(stored) ? readRecord(stored, editorSettingsSchema, defaultEditorSettings()) : undefined;
}

export function readProofingSettings(stored: unknown): Partial<ProofingSettings> | undefined {
  return isRecord(stored) ? readRecord(stored, proofingSettingsSchema, defaultProofingSettings()) : undefined;
}

const appSettingsSchema: RecordSchema<AppSettings> = {
  preferences: record(preferencesSchema, () => ({ ...defaultPreferences(), disableFeedback: false })),
  editorSettings: readEditorSettings as FieldRule<EditorSettings>,
  proofingSettings: readProofingSettings as FieldRule<ProofingSettings>,
  favoriteProducts: listOf(product),
  recentProducts: listOf(product),
  defaultStyles: readDefaultStyles,
  showInitialOptions: boolean,
  lastSeenWhatsNew: text,
  reviewPrompt: record(reviewPromptSchema),
  homeView: finiteNumber({ min: 0, max: MAX_SCREEN_LENGTH, integer: true }),
  // The main process's keys: the window only carries them back when the file cannot be read.
  window: anything as FieldRule<WindowState>,
  photoPreviewWindow: anything as FieldRule<WindowState>,
  albumPreviewWindow: anything as FieldRule<WindowState>,
};

/**
 * `settings.json` as read, with every field of the main window's records checked: a record that is not one
 * reads as missing, a field of the wrong type or out of range as its default. What is missing stays missing,
 * for the completion rules to fill.
 */
export function readAppSettings(stored: unknown): AppSettings {
  return readRecord(stored, appSettingsSchema) as AppSettings;
}
