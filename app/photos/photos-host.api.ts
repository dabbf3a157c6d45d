import { defineHostModule, type HostStream } from '../core/bridge/host-module';

/** A stored copy as it crosses the bridge. */
export interface PhotoSizeRecord {
  name: string;
  width: number;
  height: number;
}

/** The fields of a `Photo` that its file decides, plus its identity; what crosses the bridge both ways. */
export interface PhotoRecord {
  uid: string;
  name: string;
  localPath: string;
  md5?: string;
  size?: number;
  creationDate?: number;
  modifiedDate?: number;
  width?: number;
  height?: number;
  ratio?: number;
  orientation?: number;
  density?: number;
  dateTaken?: number;
  sizes?: PhotoSizeRecord[];
}

/** What an image's header says; stored width and height are before any EXIF orientation. */
export interface PhotoImageMetadata {
  width: number;
  height: number;
  orientation?: number;
  density?: number;
  format?: string;
}

/** A file that could not be read as a photo. */
export interface InvalidPhotoFile {
  name: string;
  localPath: string;
}

export type PhotoImportEvent =
  | { kind: 'read'; photo: PhotoRecord }
  | { kind: 'invalid'; file: InvalidPhotoFile };

export interface PhotoImportOutcome {
  /** In the order their reading finished. */
  photos: PhotoRecord[];
  invalidPhotos: InvalidPhotoFile[];
}

/** What Node finds when it checks a photo's file against its record. */
export type PhotoFileCheck = 'missing' | 'unreadable' | 'missingResizes' | 'valid' | 'updated' | 'resized';

export type PhotoAvailability = 'available' | 'missing' | 'unreadable';

export interface PhotoFileStatus {
  size: number;
  creationDate: number;
  modifiedDate: number;
}

export interface PhotoFileChange {
  event: 'changed' | 'removed' | 'restored';
  path: string;
}

/**
 * Photo files in Node: reading, metadata, stored copies, checks and watching. Every path a caller hands in
 * is opened only when it is a regular file; file-system failures keep their `code`.
 */
export interface PhotosHostApi {
  /** Creates the photos folder (one level) when it is missing. */
  makePhotosDir(arg: { photosDir: string }): Promise<void>;
  /**
   * Reads new photos, a few at a time, reporting each as it finishes. Fails with the file-system error
   * (ENOSPC, EACCES, ENOENT, EPERM) that ends an import; any other failure makes that one file invalid.
   */
  importPhotos(arg: { paths: string[]; photosDir: string }): HostStream<PhotoImportEvent, PhotoImportOutcome>;
  /** Fills in digest, file status, metadata and both stored copies of a photo whose uid, name and path are set. */
  readPhoto(arg: { photo: PhotoRecord; photosDir: string }): Promise<PhotoRecord>;
  /**
   * Reads the image's metadata into the photo (the photo's own file, or `imagePath` when given).
   * Answers no metadata when the image cannot be examined; the photo then keeps what it had.
   * `projectFolder`: the project whose document names the photo, when it is being opened and not yet the opened one.
   */
  updatePhotoMetadata(arg: { photo: PhotoRecord; imagePath?: string; projectFolder?: string }): Promise<{ photo: PhotoRecord; metadata?: PhotoImageMetadata }>;
  /** Writes both stored copies (from the photo's file, or `imagePath`), in the stored order. */
  generateResizedPhotos(arg: { photo: PhotoRecord; photosDir: string; imagePath?: string }): Promise<PhotoSizeRecord[]>;
  /** Writes a stored copy turned by `rotation` degrees, in the copy's format, to a file the window may show; answers its path. */
  rotatedCopyFile(arg: { photosDir: string; sizeName: string; rotation: number; byPath: boolean; cacheKey?: string }): Promise<string>;
  /** Compares a photo's file with its record (everything but the pending-download test). */
  checkPhotoFile(arg: { photo: PhotoRecord; photosDir: string }): Promise<PhotoFileCheck>;
  photoAvailability(arg: { path: string }): Promise<PhotoAvailability>;
  /** Whether the file's content is on this computer: a regular file, not empty, with allocated blocks, whose first byte reads. */
  isPhotoContentAvailable(arg: { path: string }): Promise<boolean>;
  fileStatus(arg: { path: string }): Promise<PhotoFileStatus>;
  /**
   * Files under a folder, in all its subfolders, of a supported photo type whose name matches one of `names`
   * after Unicode decomposition, removal of combining marks and lower-casing. Subfolders that cannot be listed are skipped.
   */
  /** Reads the file's whole content and drops it: reading makes a cloud-storage provider fetch a placeholder's content. */
  fetchPhotoContent(arg: { path: string }): Promise<void>;
  findPhotoFiles(arg: { folder: string; names: string[] }): Promise<{ files: string[]; unreadableFolders: string[] }>;
  storedCopiesExist(arg: { photo: PhotoRecord; photosDir: string }): Promise<boolean>;
  /**
   * Brings a photo up to date with its file: when the digest changed or `rewriteCopies` is set, the image is
   * decoded from the file's bytes, its metadata read and both copies written (`replaced`); otherwise only the digest is read.
   */
  refreshPhoto(arg: { photo: PhotoRecord; photosDir: string; rewriteCopies: boolean }): Promise<{ photo: PhotoRecord; replaced: boolean }>;
  /** Runs one file watcher until it is closed or the call is cancelled, reporting changes of the files added to it. */
  watchPhotoFiles(arg: { watcherId: string }): HostStream<PhotoFileChange, void>;
  addWatchedPhotoFile(arg: { watcherId: string; path: string }): Promise<void>;
  closePhotoWatcher(arg: { watcherId: string }): Promise<void>;
}

export const photosHost = defineHostModule<PhotosHostApi>('photos', { streams: ['importPhotos', 'watchPhotoFiles'] });
