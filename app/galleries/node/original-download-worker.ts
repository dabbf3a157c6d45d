import type { MessagePort } from 'node:worker_threads';
import { serveWorkerMethods, type WorkerCallContext } from '../../node/worker-methods';
import { DownloadHttpError, downloadToFile, type DownloadedFile, type DownloadLimits } from './original-download';

/** What a transfer answers: the file written, or the HTTP status that refused it. */
export type OriginalTransferAnswer = DownloadedFile | { readonly status: number };

/** Transfers of originals, each on a thread of its own, so that parsing HTTP and writing files leave the main thread free. */
export const originalDownloadWorkerMethods = {
  /**
   * Streams one original to its file; the bytes written are the progress. A message on `abort` cancels the
   * transfer: the thread closes its file itself, so the descriptor is never left to a thread being ended.
   */
  async download({ address, target, limits, abort }: { address: string; target: string; limits: DownloadLimits; abort: MessagePort }, context: WorkerCallContext<number>): Promise<OriginalTransferAnswer> {
    const controller = new AbortController();
    abort.once('message', () => controller.abort());
    try {
      return await downloadToFile(address, target, controller.signal, (bytes) => context.progress(bytes), limits);
    } catch (error) {
      if (error instanceof DownloadHttpError) return { status: error.status };
      throw error;
    } finally {
      abort.close();
    }
  },
};

serveWorkerMethods(originalDownloadWorkerMethods);
