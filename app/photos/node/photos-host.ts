/*
 * Builds the object that answers a window's photo calls, mostly by passing the arguments on to
 * functions that do the work on files and adding the log, the settings and the call's context.
 * Those calls keep no state between them. File watchers are the exception: one `PhotoWatchers` is
 * shared by all windows of a host, with keys made from the sender and the watcher's id. Watching
 * starts with `watchPhotoFiles`, paths are added under the same id, and it ends by an explicit
 * close or when the starting call is aborted.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { HostImplementation } from '../../core/bridge/host-module';
import type { WindowRef } from '../../core/bridge/window-kind';
import type { PhotosHostApi } from '../photos-host.api';
import { photoAvailability, checkPhotoFile, storedCopiesExist } from './photo-check';
import { photoFileStatus } from './photo-file';
import { openPhotoImage } from './photo-image';
import { updatePhotoMetadata } from './photo-metadata';
import type { PhotosLog } from './photos-log';
import { PhotoWatchers } from './photo-watchers';
import { findPhotoFiles, readRegularFileThrough } from './find-photo-files';
import { importPhotos } from './import-photos';
import { readPhoto } from './read-photo';
import { refreshPhoto } from './refresh-photo';
import { writeRotatedCopy } from './rotated-copy';
import { writeStoredCopies } from './stored-copies';
import { writeFailureCause } from '../../node/write-failure-cause';

/**
 * Two windows may choose the same watcher id, so the sender is part of the key: id `w` from the
 * main window 1 becomes `main:1:w`. Starting, adding and closing must build the key alike or they
 * would miss each other.
 */
const watcherKey = (sender: WindowRef, watcherId: string) => `${sender.kind}:${sender.id}:${watcherId}`;

export interface PhotosHostDependencies {
  /** Turned copies go to a folder under it, which windows may show. */
  userDataPath: string;
  /**
   * `console` is used when this is absent.
   */
  log?: PhotosLog;
  /** Photos read at the same time by an import; by default one fewer than the logical processors, at least 5. */
  importConcurrency?: number;
  /** How long a watched file must keep its size before its change is reported; the watcher's default when absent. */
  watchStabilityThresholdMs?: number;
}

/** Every file watcher belongs to the window that started it, and ends when that window closes or cancels. */
export function createPhotosHost(dependencies: PhotosHostDependencies): HostImplementation<PhotosHostApi> {
  const log = dependencies.log ?? console;
  const watchers = new PhotoWatchers({ stabilityThresholdMs: dependencies.watchStabilityThresholdMs });
  const rotatedCopiesDir = join(dependencies.userDataPath, 'cache', 'rotated-photo-copies');
  return {
    async makePhotosDir({ photosDir }) {
      // Not recursive, so a missing parent folder rejects and is not created. An existing path
      // counts as success, which makes the call repeatable; other errors pass through
      // `writeFailureCause` before they are thrown.
      await mkdir(photosDir).catch(async (error: NodeJS.ErrnoException) => {
        if (error.code !== 'EEXIST') throw await writeFailureCause(error, photosDir);
      });
    },
    importPhotos({ paths, photosDir }, context) {
      return importPhotos({
        paths,
        photosDir,
        log,
        signal: context.signal,
        concurrency: dependencies.importConcurrency,
        onEvent: (event) => context.progress(event),
      });
    },
    readPhoto({ photo, photosDir }) {
      // The read gets a shallow copy, so fields set on it do not change the caller's record.
      return readPhoto({ ...photo }, photosDir, log);
    },
    async updatePhotoMetadata({ photo, imagePath }) {
      // The copy is what gets updated and returned, which leaves the caller's record as it was.
      const updated = { ...photo };
      let metadata;
      try {
        metadata = await updatePhotoMetadata(updated, await openPhotoImage(imagePath ?? photo.localPath), log);
      } catch (error) {
        // A failure to open the image or read its metadata does not reject the call. The caller
        // gets the photo back with `metadata` undefined and has to check for that.
        log.error(`Could not open ${imagePath ?? photo.localPath}:`, error);
      }
      return { photo: updated, metadata };
    },
    async generateResizedPhotos({ photo, photosDir, imagePath }) {
      // Unlike the metadata update above, an image that cannot be opened rejects this call, since
      // there is nothing to make copies from.
      return writeStoredCopies(photo, await openPhotoImage(imagePath ?? photo.localPath), photosDir);
    },
    rotatedCopyFile({ photosDir, sizeName, rotation, byPath }) {
      return writeRotatedCopy(photosDir, sizeName, rotation, byPath, rotatedCopiesDir);
    },
    checkPhotoFile({ photo, photosDir }) {
      return checkPhotoFile(photo, photosDir, log);
    },
    photoAvailability({ path }) {
      return photoAvailability(path, log);
    },
    async isPhotoContentAvailable({ path }) {
      return (await photoAvailability(path, log)) === 'available';
    },
    fileStatus({ path }) {
      return photoFileStatus(path);
    },
    async fetchPhotoContent({ path }) {
      // Reads the content and returns none of it; the caller learns only whether the read
      // succeeded.
      await readRegularFileThrough(path);
    },
    findPhotoFiles({ folder, names }) {
      return findPhotoFiles(folder, names);
    },
    storedCopiesExist({ photo, photosDir }) {
      return storedCopiesExist(photo, photosDir);
    },
    refreshPhoto({ photo, photosDir, rewriteCopies }) {
      return refreshPhoto(photo, photosDir, rewriteCopies, log);
    },
    watchPhotoFiles({ watcherId }, context) {
      const key = watcherKey(context.sender, watcherId);
      const stopped = watchers.run(key, (change) => context.progress(change));
      // The abort signal belongs to the call that started the watcher, so cancelling that call
      // closes the watcher even if `closePhotoWatcher` is never called.
      context.signal.addEventListener('abort', () => void watchers.close(key), { once: true });
      return stopped;
    },
    async addWatchedPhotoFile({ watcherId, path }, context) {
      // The path joins the watcher that this same window started under the id; changes are
      // reported through the progress of that earlier call, not through this one.
      watchers.add(watcherKey(context.sender, watcherId), path);
    },
    closePhotoWatcher({ watcherId }, context) {
      return watchers.close(watcherKey(context.sender, watcherId));
    },
  };
}
