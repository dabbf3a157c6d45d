import type { HostImplementation } from '../../core/bridge/host-module';
import { replaceFileWholeInChunks } from '../../node/whole-file';
import type { PsdHostApi } from '../psd/psd-host.api';
import { writingIn } from '../../node/folder-failure';
import { chosenExportFolder, type ExportFolders } from './export-folder';
import { pathInFolder } from './page-files';
import { PageTurns } from './page-turns';
import { sharedPrintRenderer } from './print-renderer';
import { collectGarbage } from './render-page';

/**
 * Each page is built on the print renderer's threads, its photos' windows spread over them like those of
 * print JPEGs (the originals it embeds make it the heaviest work of an export), and written beside its target
 * in 1 MiB slices, then renamed over it, a run's pages in their order: a page that fails, is cancelled or
 * meets a full disk leaves the old file whole. Pages go only into folders the user chose for exports.
 */
export function createPsdHost({ exportFolders }: { exportFolders: ExportFolders }): HostImplementation<PsdHostApi> {
  const turns = new PageTurns();
  return {
    async writePsdPage(request, { signal, progress }) {
      const path = pathInFolder(await chosenExportFolder(exportFolders, request.folder), request.fileName);
      let file = await sharedPrintRenderer().psdPage(request.job, { signal, progress });
      try {
        await turns.wait(request.turn, signal);
        await writingIn(request.folder, path, () => replaceFileWholeInChunks(path, file));
        return { path, size: file.byteLength };
      } finally {
        file = new Uint8Array(0);
        collectGarbage();
      }
    },
    async allowPageWrite({ run, through }) {
      turns.allow(run, through);
    },
  };
}
