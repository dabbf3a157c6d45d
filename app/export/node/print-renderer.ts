import type { CancelSignal } from '../../core/bridge/host-module';
import { workerEntry, WorkerRunner } from '../../node/worker-runner';
import type { PageProgress } from '../export-host.api';
import type { PageRenderJob, RenderPhoto } from '../page-render-job';
import type { PsdPageJob } from '../psd/psd-page-job';
import type { JpegMetadata } from './page-files';
import type { printWorkerMethods } from './print-worker';
import { movableBuffers, type RawImage } from './raw-image';
import { pageBytes, pageWork, photoBytes, photoWork, psdPageBytes, renderBudget, type RenderBudget } from './render-costs';
import { RenderGate } from './render-gate';

export interface PrintRenderContext {
  signal?: CancelSignal;
  progress?(progress: PageProgress): void;
}

export type PrintLog = Pick<Console, 'warn'>;

/**
 * Print pages rendered from the originals on worker threads, photo by photo: the photos of one page and of
 * every page under way share the threads and the memory of one budget, so a page's last slow photo never
 * holds the machine idle. Each page is then composed on a thread of the same pool, ahead of photos still
 * waiting. Cancelling a page drops its waiting work and ends its threads at once.
 */
export class PrintRenderer {
  private readonly gate: RenderGate;
  private readonly runner: WorkerRunner<typeof printWorkerMethods>;

  constructor(budget: () => RenderBudget = () => renderBudget(), private readonly log: PrintLog = console) {
    this.gate = new RenderGate(budget);
    this.runner = new WorkerRunner(workerEntry(import.meta.url, 'print-worker'), { size: budget().slots });
  }

  jpegPage(job: PageRenderJob, metadata: JpegMetadata, context: PrintRenderContext = {}): Promise<Uint8Array> {
    return this.composed(job, job, pageBytes(job.width, job.height), context, (windows) =>
      this.runner.run('encodeJpegPage', { job, metadata, windows }, { signal: context.signal, transfer: movableBuffers(windows.map((window) => window.data)) }),
    );
  }

  /**
   * A layered page. The originals it embeds are read and checked first: a file that is no photo fails the
   * page before any pixel of it is made, and the bytes checked are the bytes embedded.
   */
  async psdPage(job: PsdPageJob, context: PrintRenderContext = {}): Promise<Uint8Array> {
    const originals: (Uint8Array | undefined)[] = [];
    await Promise.all(
      job.layers.map(async (layer) => {
        if (layer.kind !== 'photo') return;
        const { bytes } = await this.runner.run('readOriginal', { path: job.composite.photos[layer.compositeIndex].localPath }, { signal: context.signal });
        originals[layer.compositeIndex] = bytes;
      }),
    );
    return this.composed(job.composite, job, psdPageBytes(job.width, job.height), context, (windows) => {
      const buffers = [...windows.map((window) => window.data), ...originals.filter((bytes) => bytes !== undefined)];
      return this.runner.run('encodePsdPage', { job, windows, originals }, { signal: context.signal, transfer: movableBuffers(buffers) });
    });
  }

  close(): Promise<void> {
    return this.runner.close();
  }

  /** The page's windows, then the page made from them: one more task of the budget, ahead of the photos waiting. */
  private async composed(job: PageRenderJob, page: { width: number; height: number }, bytes: number, context: PrintRenderContext, compose: (windows: RawImage[]) => Promise<{ file: Uint8Array }>): Promise<Uint8Array> {
    const { windows, finished } = this.windows(job, page, context);
    const made = await windows;
    const { file } = await this.gate.run(bytes, () => compose(made), { signal: context.signal, first: true });
    finished();
    return file;
  }

  /** Every photo's window, each as the budget lets it start; the page's progress counts their work as it is done. */
  private windows(job: PageRenderJob, page: { width: number; height: number }, context: PrintRenderContext) {
    const photoTotals = job.photos.map((photo) => photoWork(photo, job.sharpening));
    const total = photoTotals.reduce((sum, work) => sum + work, 0) + pageWork(page.width, page.height);
    let done = 0;
    const add = (work: number) => {
      done += work;
      context.progress?.({ done: Math.min(done, total), total });
    };
    const windowJob = { useOriginals: job.useOriginals, readIntoMemory: job.readIntoMemory, sharpening: job.sharpening };
    // A failing photo fails the page: the others stop at once instead of finishing for nothing.
    const abort = new AbortController();
    const forward = () => abort.abort();
    context.signal?.addEventListener('abort', forward, { once: true });
    const one = async (photo: RenderPhoto, index: number): Promise<RawImage> => {
      let reported = 0;
      try {
        const window = await this.gate.run(photoBytes(photo), () => this.runner.run('photoWindow', { photo, job: windowJob }, { signal: abort.signal, progress: (work) => ((reported += work), add(work)) }), { signal: abort.signal });
        add(Math.max(0, photoTotals[index] - reported));
        return window;
      } catch (error) {
        if (!abort.signal.aborted) this.log.warn(`ExportService: could not render "${photo.name}" (${photo.localPath})`, error);
        abort.abort();
        throw error;
      }
    };
    const windows = Promise.all(job.photos.map(one)).finally(() => context.signal?.removeEventListener('abort', forward));
    return { windows, finished: () => add(pageWork(page.width, page.height)) };
  }
}

let shared: PrintRenderer | undefined;

/** The one print renderer of the process: JPEG and layered exports share its threads and its memory budget. */
export function sharedPrintRenderer(): PrintRenderer {
  shared ??= new PrintRenderer();
  return shared;
}
