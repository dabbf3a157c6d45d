import type { HostImplementation } from '../../core/bridge/host-module';
import { replaceFileWholeInChunks } from '../../node/whole-file';
import { workerEntry, WorkerRunner } from '../../node/worker-runner';
import type { PsdHostApi } from '../psd/psd-host.api';
import { writingIn } from './export-failure';
import { pathInFolder } from './page-files';
import type { psdWorkerMethods } from './psd-worker';
import { collectGarbage } from './render-page';

/**
 * Each page is built on a worker thread (the originals it embeds make it the heaviest work of an export) and
 * written beside its target in 1 MiB slices, then renamed over it: a page that fails, is cancelled or meets a
 * full disk leaves the old file whole.
 */
export function createPsdHost(): HostImplementation<PsdHostApi> {
  const runner = new WorkerRunner<typeof psdWorkerMethods>(workerEntry(import.meta.url, 'psd-worker'), { size: 1 });
  return {
    async writePsdPage(request, { signal }) {
      const path = pathInFolder(request.folder, request.fileName);
      let { file } = await runner.run('encodePsdPage', { job: request.job }, { signal });
      try {
        await writingIn(request.folder, path, () => replaceFileWholeInChunks(path, file));
        return { path, size: file.byteLength };
      } finally {
        file = new Uint8Array(0);
        collectGarbage();
      }
    },
  };
}
