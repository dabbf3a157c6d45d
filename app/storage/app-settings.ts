import type { FrameStyle, PageLayoutBounds, PageSplitRatio } from '../core/model';
import type { Units } from '../core/units';
import type { WindowState } from './settings-host.api';

export type Theme = 'system' | 'dark' | 'light';
export type SharpeningPreset = 'off' | 'low' | 'medium' | 'high';

/** Key `preferences`. A field the user never set stays absent; the getters answer its default. */
export interface AppPreferences {
  appLanguage?: string;
  theme?: Theme;
  units?: Units;
  exportQuality?: number;
  sharpeningPreset?: SharpeningPreset;
  /** Empty means `projects` in the user-data folder. */
  projectsPath?: string;
  photosEditorPath?: string;
  saveExportFilePrefix?: boolean;
  exportFilePrefix?: string;
  disableFeedback?: boolean;
}

/** Key `editorSettings`. Only some fields are completed on reading: a missing flag of the others reads as off. */
export interface EditorSettings {
  layoutBounds: PageLayoutBounds;
  stretchPhotosToEdges: boolean;
  emulateTrimmedPages: boolean;
  showBleed?: boolean;
  validateBleed?: boolean;
  showSafeZone?: boolean;
  validateSafeZone?: boolean;
  showPhotoZoomWarning?: boolean;
  validatePhotoZoom?: boolean;
  /** Percent of enlargement from which a photo's quality counts as medium. */
  photoZoomMediumTrigger?: number;
  photoZoomBadTrigger?: number;
  showPhotosName?: boolean;
  validatePhotosFiles?: boolean;
  validatePhotosFilesInUse: boolean;
  /** Screen pixels. */
  pageThumbnailsHeight: number;
  photosListHeight: number;
  scrollOnPageSelect: boolean;
  generateTemplatesWithSettings?: boolean;
  /** The crop-grid overlay the quick crop and the crop tool show, an index into the editor's overlays. */
  cropGridOverlayIndex?: number;
}

/** A saved invitation message of the proofing guests list. */
export interface MessageTemplate {
  id: string;
  name: string;
  message: string;
  align: string;
}

/** Key `proofingSettings`: the defaults of a new online proof. */
export interface ProofingSettings {
  isPublic: boolean;
  allowChanges: boolean;
  disableChat: boolean;
  bccOwner?: boolean;
  saveDefaultMessage: boolean;
  defaultMessage?: string;
  messageTemplates: MessageTemplate[];
  language?: string;
}

/** A lab's product as the labs list holds it; the settings touch only these fields and keep the others as they are. */
export interface LabProduct {
  id: string;
  /** The identifier's name in older files. */
  _id?: string;
  selected?: boolean;
  recentProductOrderNumber?: number;
  [field: string]: unknown;
}

/** Key `defaultStyles`: what a new project's frame style, background and split ratio start from. */
export interface DefaultStyles {
  style: FrameStyle;
  bgColor: string;
  splitRatio?: PageSplitRatio;
}

/** Key `reviewPrompt`: ISO 8601 times. */
export interface ReviewPrompt {
  reviewedAt?: string;
  dismissedAt?: string;
}

/** The content of `settings.json`. */
export interface AppSettings {
  preferences?: AppPreferences;
  editorSettings?: EditorSettings;
  proofingSettings?: ProofingSettings;
  favoriteProducts?: LabProduct[];
  recentProducts?: LabProduct[];
  defaultStyles?: DefaultStyles;
  showInitialOptions?: boolean;
  /** The application version whose release notes were last shown. */
  lastSeenWhatsNew?: string;
  reviewPrompt?: ReviewPrompt;
  /** The home page's view as its number. */
  homeView?: number;
  window?: WindowState;
  photoPreviewWindow?: WindowState;
  albumPreviewWindow?: WindowState;
}
