import { existsSync } from 'node:fs';
import exifr from 'exifr';
import sharp from 'sharp';
import type { HostImplementation } from '../../core/bridge/host-module';
import { uprightSize } from '../../photos/node/photo-image';
import type { GalleriesTransferHostApi } from '../galleries-transfer-host.api';
import { changeJobOnThread, foldersWithJobsOnThread, readJobOnThread } from './originals-job-thread';
import { runOriginalsDownload } from './originals-run';
import { availablePhotoFiles, buildResizedPhoto, makeSelectionFolders } from './selection-photos';
import { uploadPhotosInTurn } from './photo-uploads';
import { uploadToStorage } from './storage-upload';
import type { WindowReach } from '../../node/window-reach';

/** The folders of a project whose files a gallery upload sends: the stored copies and the downloaded originals. */
const UPLOADED_FOLDERS = ['photos', 'originals'];

/** Upright pixel size and capture time of a downloaded original. */
export async function readOriginalImage(path: string): Promise<{ width: number; height: number; dateTaken?: number }> {
  const header = await sharp(path).metadata();
  const size = uprightSize({ width: header.width ?? 0, height: header.height ?? 0, orientation: header.orientation });
  let dateTaken: number | undefined;
  try {
    const tags = (await exifr.parse(path, ['DateTimeOriginal', 'CreateDate'])) as Record<string, unknown> | undefined;
    const value = tags?.['DateTimeOriginal'] ?? tags?.['CreateDate'];
    const time = value instanceof Date ? value.getTime() : Number.NaN;
    if (Number.isFinite(time)) dateTaken = time;
  } catch {
    // No readable capture time: the photo keeps its own.
  }
  return { ...size, ...(dateTaken !== undefined ? { dateTaken } : {}) };
}

/** The galleries' transfers; uploads send only the opened project's stored copies and originals, as `reach` finds them. */
export function createGalleriesTransferHost({ reach }: { reach: WindowReach }): HostImplementation<GalleriesTransferHostApi> {
  return {
    uploadToStorage: async ({ target, path }, context) =>
      uploadToStorage(target, await reach.openedProjectFile(path, UPLOADED_FOLDERS), (progress) => context.progress(progress), context.signal),
    uploadPhotos: ({ photos }, context) =>
      uploadPhotosInTurn(photos, { sendable: (path) => reach.openedProjectFile(path, UPLOADED_FOLDERS), report: (outcomes) => context.progress(outcomes), signal: context.signal }),
    storedCopySizes: ({ paths }) =>
      Promise.all(
        paths.map(async (path) => {
          try {
            return (await reach.openedProjectFileStats(path, UPLOADED_FOLDERS)).stats.size;
          } catch {
            // Missing, or not a file the window may send: either way there is nothing to upload.
            return null;
          }
        }),
      ),
    downloadOriginals: (request, context) =>
      runOriginalsDownload(request, context.signal, (event) => context.progress(event), {
        readImage: readOriginalImage,
        recordDone: async (projectFolder, uid, facts) => (await changeJobOnThread(projectFolder, { kind: 'done', uid, facts })) !== undefined,
      }),
    readOriginalsJob: ({ projectFolder }) => readJobOnThread(projectFolder),
    foldersWithOriginalsJobs: ({ projectFolders }) => foldersWithJobsOnThread(projectFolders),
    changeOriginalsJob: ({ projectFolder, change }) => changeJobOnThread(projectFolder, change),
    async projectFolderExists({ projectFolder }) {
      return existsSync(projectFolder);
    },
    listOriginalsFolder: ({ folder }) => availablePhotoFiles(folder, console),
    makeSelectionFolders: ({ projectFolder }) => makeSelectionFolders(projectFolder),
    buildResizedPhoto: (request) => buildResizedPhoto(request),
  };
}
