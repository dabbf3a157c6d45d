import { PhotoWatcherStatus } from '../project/photo-watcher-status';

/** The statuses in which a photo counts as missing everywhere. */
export const MISSING_PHOTO_STATUSES: readonly PhotoWatcherStatus[] = [PhotoWatcherStatus.MissingPhoto, PhotoWatcherStatus.UnreadablePhoto];

export function isMissingPhotoStatus(status: PhotoWatcherStatus | undefined): boolean {
  return status !== undefined && MISSING_PHOTO_STATUSES.includes(status);
}
