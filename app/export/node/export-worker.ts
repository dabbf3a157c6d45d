import { serveWorkerMethods, transferResult } from '../../node/worker-methods';
import type { PageRenderJob, PixelRect } from '../page-render-job';
import { encodeProofImages, encodeThumbnailPng } from './page-files';
import { movableBuffers } from './raw-image';
import { collectGarbage, renderPage } from './render-page';

/** Encoded files leave the thread without a copy. */
function moved(files: Uint8Array[]): { files: Uint8Array[] } {
  return transferResult({ files }, movableBuffers(files));
}

/**
 * Proofs, previews and thumbnails render and encode here, beside the thread that answers the windows; the
 * files are written by the caller, so ending a thread mid-page never leaves part of a file behind.
 */
export const exportWorkerMethods = {
  async encodeProofImages(args: { job: PageRenderJob; trimmed: PixelRect; parts: number; thumbnail: boolean }): Promise<{ files: Uint8Array[] }> {
    const files = await encodeProofImages(await renderPage(args.job), args.trimmed, args.parts, args.thumbnail);
    collectGarbage();
    return moved(files);
  },
  async encodeThumbnail({ job, crop }: { job: PageRenderJob; crop?: PixelRect }): Promise<{ files: Uint8Array[] }> {
    return moved([await encodeThumbnailPng(await renderPage(job), crop)]);
  },
};

serveWorkerMethods(exportWorkerMethods);
