import { basename } from 'node:path';
import { serveWorkerMethods, transferResult, type WorkerCallContext } from '../../node/worker-methods';
import type { PageRenderJob, RenderPhoto } from '../page-render-job';
import type { PsdPageJob } from '../psd/psd-page-job';
import type { JpegMetadata } from './page-files';
import { encodePageJpeg } from './page-files';
import { photoFailure } from './export-failure';
import { photoWindow } from './photo-tile';
import { buildPsdDocument } from './psd-document';
import { readLinkableSource } from './psd-linked-source';
import { movableBuffers, type RawImage } from './raw-image';
import { decodeWork, stepWork } from './render-costs';
import { collectGarbage, composedPage } from './render-page';

/** The job fields a photo's window depends on. */
export type WindowJob = Pick<PageRenderJob, 'useOriginals' | 'readIntoMemory' | 'sharpening'>;

/** Pixels that came over from another thread arrive as plain bytes; the image library wants a Buffer. */
function arrived(image: RawImage): RawImage {
  return { ...image, data: Buffer.from(image.data.buffer, image.data.byteOffset, image.data.byteLength) };
}

function moved<R extends object>(result: R, buffers: Uint8Array[]): R {
  return transferResult(result, movableBuffers(buffers));
}

/**
 * The print work, cut so that a scheduler can spread it over threads: one photo's window of its original
 * (reporting its work as it goes), then a page composed from windows already made, as a print JPEG or a
 * layered document. Files are written by the caller, so ending a thread leaves no part of one.
 */
export const printWorkerMethods = {
  async photoWindow({ photo, job }: { photo: RenderPhoto; job: WindowJob }, context: WorkerCallContext<number>): Promise<RawImage> {
    try {
      const window = await photoWindow(photo, job, Infinity, Infinity, false, (done) => context.progress(done === 'decoded' ? decodeWork(photo) : stepWork(done.width, done.height)));
      return moved(window, [window.data]);
    } catch (error) {
      // A print from originals names the photo that stopped it; proofs and thumbnails draw a placeholder instead.
      throw job.useOriginals ? await photoFailure(error, photo.name, photo.source) : error;
    }
  },
  /** An original to embed, read and checked to be a photo here, where parsing a large file holds up no one. */
  async readOriginal({ path }: { path: string }): Promise<{ bytes: Uint8Array }> {
    try {
      const { bytes } = await readLinkableSource(path);
      return moved({ bytes }, [bytes]);
    } catch (error) {
      throw await photoFailure(error, basename(path), path);
    }
  },
  async encodeJpegPage({ job, metadata, windows }: { job: PageRenderJob; metadata: JpegMetadata; windows: RawImage[] }): Promise<{ file: Uint8Array }> {
    const file = await encodePageJpeg(
      await composedPage(
        job,
        console,
        windows.map((window) => Promise.resolve(arrived(window))),
      ),
      metadata,
    );
    collectGarbage();
    return moved({ file }, [file]);
  },
  async encodePsdPage({ job, windows, originals }: { job: PsdPageJob; windows: RawImage[]; originals: (Uint8Array | undefined)[] }): Promise<{ file: Uint8Array }> {
    const file = await buildPsdDocument(job, console, { windows: windows.map((window) => Promise.resolve(arrived(window))), originals });
    console.info('pagePsd buffer generated');
    return moved({ file }, [file]);
  },
};

serveWorkerMethods(printWorkerMethods);
