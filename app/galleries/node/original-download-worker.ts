import type { MessagePort } from 'node:worker_threads';
import type { OriginalFileFacts } from '../../core/galleries/originals-job';
import { serveWorkerMethods, type WorkerCallContext } from '../../node/worker-methods';
import { DownloadHttpError, downloadToFile, isNetworkFailure, type DownloadLimits } from './original-download';
import { readOriginalImage } from './original-image-facts';

/** What a transfer answers: the original's facts, the HTTP status that refused it, or the network failure that broke it. */
export type OriginalTransferAnswer = OriginalFileFacts | { readonly status: number } | { readonly network: string };

/**
 * Transfers of originals, each on a thread of its own, so that parsing HTTP, hashing, writing files and reading
 * their pixel size leave the main thread free.
 */
export const originalDownloadWorkerMethods = {
  /**
   * Streams one original to its file, then reads its upright size and capture time; the bytes written are the
   * progress. A message on `abort` cancels the transfer: the thread closes its file itself, so the descriptor is
   * never left to a thread being ended.
   */
  async download({ address, target, limits, abort }: { address: string; target: string; limits: DownloadLimits; abort: MessagePort }, context: WorkerCallContext<number>): Promise<OriginalTransferAnswer> {
    const controller = new AbortController();
    abort.once('message', () => controller.abort());
    try {
      const file = await downloadToFile(address, target, controller.signal, (bytes) => context.progress(bytes), limits);
      const image = await readOriginalImage(target);
      return { ...file, ...image };
    } catch (error) {
      if (error instanceof DownloadHttpError) return { status: error.status };
      // Told apart here: across the thread a system's own time-out would read as the stall's.
      if (!controller.signal.aborted && isNetworkFailure(error)) return { network: error instanceof Error ? error.message : String(error) };
      throw error;
    } finally {
      abort.close();
    }
  },
};

serveWorkerMethods(originalDownloadWorkerMethods);
