import { defineHostModule, type HostStream } from '../core/bridge/host-module';
import type { UploadTarget } from '../core/galleries/gallery-records';
import type { DownloadRunEvent, DownloadRunRequest, DownloadRunResult } from '../core/galleries/download-run';
import type { OriginalsDownloadJob, OriginalsJobChange, OriginalsJobSummary } from '../core/galleries/originals-job';
import type { PhotoSizeRecord } from '../photos/photos-host.api';

/** A job read from a project folder: none, the job, or the reason it could not be read. */
export type OriginalsJobReading = { readonly job?: OriginalsDownloadJob; readonly unreadable?: string };

/** The counts of a job read from a project folder: none, the counts, or the reason the job could not be read. */
export type OriginalsJobSummaryReading = { readonly summary?: OriginalsJobSummary; readonly unreadable?: string };

export interface StorageUploadRequest {
  readonly target: UploadTarget;
  /** The file on disk whose bytes are sent. */
  readonly path: string;
}

/** Bytes sent of the file's total. */
export interface StorageUploadProgress {
  readonly sent: number;
  readonly total: number;
}

/** The storage's answer; a network failure has status 0. */
export interface StorageUploadAnswer {
  readonly status: number;
  readonly text: string;
  /** The storage went silent over the file, twice: it was given up. */
  readonly stalled?: true;
}

/** One photo of a gallery upload: its two stored copies on disk and the storage targets they go to. */
export interface PhotoUploadItem {
  readonly thumb: UploadTarget;
  readonly thumbPath: string;
  readonly resize: UploadTarget;
  readonly resizePath: string;
}

/** How the photo at `index` of the request ended: stored when there is no `error`, else the first file's failure. */
export interface PhotoUploadOutcome {
  readonly index: number;
  readonly error?: string;
  /** Not stored because the storage stopped answering: over this photo, or over one before it, after which none was sent. */
  readonly stalled?: true;
}

/** A photo made from a gallery's resized copy: its stored copies and the copy's upright pixel size. */
export interface ResizedSelectionPhoto {
  readonly sizes: PhotoSizeRecord[];
  readonly width: number;
  readonly height: number;
}

/**
 * Transfers of the online galleries that move file bytes, run in Node so that no file passes through a window:
 * uploads of photo files to presigned storage targets, and the background download of a project's originals.
 */
export interface GalleriesTransferHostApi {
  /** One file; one the storage goes silent over is sent once more, and given up (`stalled`) when it is silent again. */
  uploadToStorage(request: StorageUploadRequest): HostStream<StorageUploadProgress, StorageUploadAnswer>;
  /**
   * Sends the photos one at a time, each thumbnail before its resize copy, reporting their outcomes in order a few
   * at a time; the result holds those not yet reported. A cancel lets the photo under way finish and starts no other.
   * A file the storage goes silent over is sent once more; silent again, the run stops and every photo not sent
   * is answered `stalled`.
   */
  uploadPhotos(request: { photos: readonly PhotoUploadItem[] }): HostStream<readonly PhotoUploadOutcome[], readonly PhotoUploadOutcome[]>;
  /** The sizes in bytes of stored copies of the opened project, in order; null for a file that is not there. */
  storedCopySizes(request: { paths: readonly string[] }): Promise<(number | null)[]>;
  downloadOriginals(request: DownloadRunRequest): HostStream<DownloadRunEvent, DownloadRunResult>;
  readOriginalsJob(request: { projectFolder: string }): Promise<OriginalsJobReading>;
  /** The job's counts, for its progress: the job itself is read only to start a run. */
  readOriginalsJobSummary(request: { projectFolder: string }): Promise<OriginalsJobSummaryReading>;
  /** Of the given project folders, those holding an originals download job: a studio's start reads only these. */
  foldersWithOriginalsJobs(request: { projectFolders: readonly string[] }): Promise<string[]>;
  /** Read, changed and written back in one step; answers the job's counts after the change (none when its file went). */
  changeOriginalsJob(request: { projectFolder: string; change: OriginalsJobChange }): Promise<OriginalsJobSummary | undefined>;
  /** Whether the project's folder is still there (a deleted project ends its download silently). */
  projectFolderExists(request: { projectFolder: string }): Promise<boolean>;
  /** Every photo file under a folder whose content is on this computer, depth first in listing order. */
  listOriginalsFolder(request: { folder: string }): Promise<string[]>;
  /** Creates a new project's `originals/` and `photos/` folders. */
  makeSelectionFolders(request: { projectFolder: string }): Promise<void>;
  /** Builds the stored copies of a photo from its gallery resized copy; `targetPath` must lie in the project's `originals/`. */
  buildResizedPhoto(request: { projectFolder: string; uid: string; targetPath: string; resizeUrl: string }): Promise<ResizedSelectionPhoto>;
}

export const galleriesTransferHost = defineHostModule<GalleriesTransferHostApi>('galleriesTransfer', { streams: ['uploadToStorage', 'uploadPhotos', 'downloadOriginals'] });
