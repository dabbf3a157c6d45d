import { randomUUID } from 'node:crypto';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { HostImplementation } from '../../core/bridge/host-module';
import { HostError } from '../../core/bridge/host-error';
import { workerEntry, WorkerRunner } from '../../node/worker-runner';
import { COLOR_PROFILE_FILES, isColorProfile } from '../color-profiles';
import type { ExportHostApi } from '../export-host.api';
import type { exportWorkerMethods } from './export-worker';
import { pathInFolder, THUMBNAILS_FOLDER } from './page-files';

export interface ExportHostDependencies {
  userDataPath: string;
  /** The folder of the ICC profile files. */
  profilesFolder: string;
  /** The application's version, for the Software tag of print files. */
  version: string;
}

/** The software tag every print file carries. */
export function softwareTag(version: string): string {
  return `Bindlecroft Designer - ${version}`;
}

function checkQuality(quality: number): number {
  if (!Number.isInteger(quality) || quality < 1 || quality > 100) throw new HostError('EINVAL', `JPEG quality out of range: ${quality}`);
  return quality;
}

export function createExportHost(dependencies: ExportHostDependencies): HostImplementation<ExportHostApi> {
  // A page's photos are worked on in parallel by the image library inside one thread; a second thread lets
  // thumbnails come while an export runs.
  const runner = new WorkerRunner<typeof exportWorkerMethods>(workerEntry(import.meta.url, 'export-worker'), { size: 2 });
  const thumbnails = join(dependencies.userDataPath, THUMBNAILS_FOLDER);
  return {
    async writeJpegPage(request, { signal }) {
      const path = pathInFolder(request.folder, request.fileName);
      if (request.colorProfile !== undefined && !isColorProfile(request.colorProfile)) {
        throw new HostError('EINVAL', `Unknown colour profile: ${String(request.colorProfile)}`);
      }
      const metadata = {
        quality: checkQuality(request.quality),
        dpi: request.dpi,
        software: softwareTag(dependencies.version),
        iccProfilePath: request.colorProfile && join(dependencies.profilesFolder, COLOR_PROFILE_FILES[request.colorProfile]),
      };
      return runner.run('writeJpegPage', { job: request.job, path, metadata }, { signal });
    },
    async writeProofImages(request, { signal }) {
      // Checked before any pixel is made.
      for (const name of [...request.fileNames, request.thumbnailName]) pathInFolder(request.folder, name);
      return runner.run('writeProofImages', request, { signal });
    },
    async writeThumbnail(request, { signal }) {
      await mkdir(thumbnails, { recursive: true });
      return runner.run('writeThumbnail', { ...request, path: join(thumbnails, `${randomUUID()}.png`) }, { signal });
    },
  };
}
