import { serveWorkerMethods } from '../../node/worker-methods';
import type { WriteReport } from '../export-host.api';
import type { PageRenderJob, PixelRect } from '../page-render-job';
import { encodePageJpeg, encodeThumbnailPng, writeProofImageFiles, writeWhole, type JpegMetadata } from './page-files';
import { collectGarbage, renderPage } from './render-page';

/** Rendering and encoding run here, beside the thread that answers the windows. */
export const exportWorkerMethods = {
  async writeJpegPage({ job, path, metadata }: { job: PageRenderJob; path: string; metadata: JpegMetadata }): Promise<WriteReport> {
    const data = await encodePageJpeg(await renderPage(job), metadata);
    collectGarbage();
    return writeWhole(path, data);
  },
  async writeProofImages(args: { job: PageRenderJob; trimmed: PixelRect; folder: string; fileNames: string[]; thumbnailName?: string }): Promise<WriteReport[]> {
    const reports = await writeProofImageFiles(await renderPage(args.job), args.trimmed, args.folder, args.fileNames, args.thumbnailName);
    collectGarbage();
    return reports;
  },
  async writeThumbnail({ job, crop, path }: { job: PageRenderJob; crop?: PixelRect; path: string }): Promise<WriteReport> {
    return writeWhole(path, await encodeThumbnailPng(await renderPage(job), crop));
  },
};

serveWorkerMethods(exportWorkerMethods);
