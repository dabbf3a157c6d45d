import type { Photo } from '../core/model';
import type { PhotoWatcherStatus } from '../project/photo-watcher-status';

/** What one import gives back; the caller adds the photos to the project with its own commands. */
export interface PhotoImportResult {
  /** The newly read photos, in the order their reading finished. */
  photos: Photo[];
  /** The project's photos whose path was among the given ones. */
  alreadyImportedPhotos: Photo[];
  /** Files that could not be read as photos; only `name` and `localPath` are meaningful. */
  invalidPhotos: Photo[];
  /** A full disk, a refused permission, a vanished file or a forbidden operation stopped the whole import. */
  aborted?: boolean;
}

/** A finished check of one photo, as `onPhotoChange` announces it. */
export interface PhotoStatusChange {
  photo: Photo;
  status: PhotoWatcherStatus;
}

/** The outcome of bringing a photo up to date or linking it to another file. */
export interface PhotoReplaceResult {
  photo: Photo;
  /** Replaced when the copies were written again, Updated when none had to be. */
  status: PhotoWatcherStatus;
  oldRatio: number;
}
