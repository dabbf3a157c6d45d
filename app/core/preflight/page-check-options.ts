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

export const DEFAULT_MEDIUM_ENLARGEMENT = 20;
export const DEFAULT_BAD_ENLARGEMENT = 40;

/**
 * The quality below which a photo counts as enlarged by more than `percent`: a photo shown at (100 + percent) %
 * of its own resolution has 100 / (100 + percent) of its pixels per page pixel. The limit stays above 0 and keeps
 * falling over the settings' whole scale (0 to 300 %: 1 down to 0.25), so every threshold there flags some photos.
 */
export function qualityLimit(percent: number): number {
  return 100 / (100 + Math.max(0, percent));
}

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
    photosQualityMediumTrigger: qualityLimit(settings.photoZoomMediumTrigger ?? DEFAULT_MEDIUM_ENLARGEMENT),
    photosQualityBadTrigger: qualityLimit(settings.photoZoomBadTrigger ?? DEFAULT_BAD_ENLARGEMENT),
    validateProofingPendingTasks: true,
    validateProofingNotApproved: true,
  };
}
