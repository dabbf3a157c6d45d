/** What the page checks look for, and the quality figures below which a photo is reported. */
export interface PageCheckOptions {
  validatePhotosOverBleed: boolean;
  validatePhotosQuality: boolean;
  validatePhotosOverSafeArea: boolean;
  /** Quality 0..1 below which a photo is reported as Major. */
  photosQualityMediumTrigger: number;
  /** Quality 0..1 below which it is Critical. */
  photosQualityBadTrigger: number;
  validateProofingPendingTasks: boolean;
  validateProofingNotApproved: boolean;
}

/** The editor settings the checks are built from; enlargements are in percent. */
export interface PageCheckSettings {
  validateBleed?: boolean;
  validatePhotoZoom?: boolean;
  validateSafeZone?: boolean;
  photoZoomMediumTrigger?: number;
  photoZoomBadTrigger?: number;
}

const DEFAULT_MEDIUM_ENLARGEMENT = 20;
const DEFAULT_BAD_ENLARGEMENT = 40;

/** The options with the editor settings' defaults. */
export const DEFAULT_PAGE_CHECK_OPTIONS: Readonly<PageCheckOptions> = pageCheckOptions({
  validateBleed: true,
  validatePhotoZoom: true,
  validateSafeZone: true,
});

/** A flag the settings lack is off, as everywhere in the editor settings; a missing enlargement takes its default. */
export function pageCheckOptions(settings: PageCheckSettings): PageCheckOptions {
  return {
    validatePhotosOverBleed: settings.validateBleed === true,
    validatePhotosQuality: settings.validatePhotoZoom === true,
    validatePhotosOverSafeArea: settings.validateSafeZone === true,
    photosQualityMediumTrigger: 1 - (settings.photoZoomMediumTrigger ?? DEFAULT_MEDIUM_ENLARGEMENT) / 100,
    photosQualityBadTrigger: 1 - (settings.photoZoomBadTrigger ?? DEFAULT_BAD_ENLARGEMENT) / 100,
    validateProofingPendingTasks: true,
    validateProofingNotApproved: true,
  };
}
