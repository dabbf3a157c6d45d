import { serveWorkerMethods, transferResult } from '../../node/worker-methods';
import type { PageRenderJob, PixelRect } from '../page-render-job';
import { encodePageJpeg, encodeProofImages, encodeThumbnailPng, type JpegMetadata } from './page-files';
import { collectGarbage, renderPage } from './render-page';

/** Encoded files leave the thread without a copy. */
function moved(files: Uint8Array[]): { files: Uint8Array[] } {
  return transferResult({ files }, files.filter((file) => file.byteOffset === 0 && file.byteLength === file.buffer.byteLength).map((file) => file.buffer as ArrayBuffer));
}

/**
 * Rendering and encoding run here, beside the thread that answers the windows; the files are written by the
 * caller, so ending a thread mid-page never leaves part of a file behind.
 */
export const exportWorkerMethods = {
  async encodeJpegPage({ job, metadata }: { job: PageRenderJob; metadata: JpegMetadata }): Promise<{ files: Uint8Array[] }> {
    const data = await encodePageJpeg(await renderPage(job), metadata);
    collectGarbage();
    return moved([data]);
  },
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
