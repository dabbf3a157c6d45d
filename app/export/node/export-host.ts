import { join } from 'node:path';
import type { HostImplementation } from '../../core/bridge/host-module';
import { HostError } from '../../core/bridge/host-error';
import { workerEntry, WorkerRunner } from '../../node/worker-runner';
import { COLOR_PROFILE_FILES, isColorProfile } from '../color-profiles';
import type { ExportHostApi } from '../export-host.api';
import type { exportWorkerMethods } from './export-worker';
import { writingIn } from '../../node/folder-failure';
import { chosenExportFolder, type ExportFolders } from './export-folder';
import { pathInFolder, THUMBNAILS_FOLDER, writeWhole } from './page-files';
import { PageTurns } from './page-turns';
import { sharedPrintRenderer } from './print-renderer';
import { ThumbnailCache } from './thumbnail-cache';

export interface ExportHostDependencies {
  userDataPath: string;
  /** The folder of the ICC profile files. */
  profilesFolder: string;
  /** The application's version, for the Software tag of print files. */
  version: string;
  /** Where pages may be written: only into folders the user chose, the projects folder and the opened project. */
  exportFolders: ExportFolders;
}

/** The software tag every print file carries. */
export function softwareTag(version: string): string {
  return `Bindlecroft Designer - ${version}`;
}

function checkQuality(quality: number): number {
  if (!Number.isInteger(quality) || quality < 1 || quality > 100) throw new HostError('EINVAL', `JPEG quality out of range: ${quality}`);
  return quality;
}

/**
 * Pages render and encode on worker threads; the files are written here, after the thread has answered, each
 * beside its target and renamed over it, a run's pages in their order. A cancelled page is dropped while it
 * renders; once its writing has begun it is finished on disk.
 */
export function createExportHost(dependencies: ExportHostDependencies): HostImplementation<ExportHostApi> {
  // Proofs and thumbnails: the image library works on a page's photos in parallel inside one thread; a second
  // thread lets thumbnails come while a proof run goes on. Print pages have the print renderer's threads.
  const runner = new WorkerRunner<typeof exportWorkerMethods>(workerEntry(import.meta.url, 'export-worker'), { size: 2 });
  const turns = new PageTurns();
  const thumbnails = new ThumbnailCache(join(dependencies.userDataPath, THUMBNAILS_FOLDER));
  return {
    async writeJpegPage(request, { signal, progress }) {
      const path = pathInFolder(await chosenExportFolder(dependencies.exportFolders, request.folder), request.fileName);
      if (request.colorProfile !== undefined && !isColorProfile(request.colorProfile)) {
        throw new HostError('EINVAL', `Unknown colour profile: ${String(request.colorProfile)}`);
      }
      const metadata = {
        quality: checkQuality(request.quality),
        dpi: request.dpi,
        software: softwareTag(dependencies.version),
        iccProfilePath: request.colorProfile && join(dependencies.profilesFolder, COLOR_PROFILE_FILES[request.colorProfile]),
      };
      const file = await sharedPrintRenderer().jpegPage(request.job, metadata, { signal, progress });
      await turns.wait(request.turn, signal);
      return writingIn(request.folder, path, () => writeWhole(path, file));
    },
    async allowPageWrite({ run, through }) {
      turns.allow(run, through);
    },
    async writeProofImages(request, { signal }) {
      // Every name is checked before any pixel is made.
      const parts = request.fileNames.length === 2 ? 2 : 1;
      const names = [...request.fileNames.slice(0, parts), ...(request.thumbnailName === undefined ? [] : [request.thumbnailName])];
      const folder = await chosenExportFolder(dependencies.exportFolders, request.folder);
      const paths = names.map((name) => pathInFolder(folder, name));
      const { files } = await runner.run('encodeProofImages', { job: request.job, trimmed: request.trimmed, parts, thumbnail: request.thumbnailName !== undefined }, { signal });
      return Promise.all(paths.map((path, index) => writeWhole(path, files[index])));
    },
    async writeThumbnail(request, { signal }) {
      const { files } = await runner.run('encodeThumbnail', request, { signal });
      return thumbnails.keep(files[0]);
    },
  };
}
