import type { MessagePort } from 'node:worker_threads';
import type { OriginalFileFacts } from '../../core/galleries/originals-job';
import { serveWorkerMethods, type WorkerCallContext } from '../../node/worker-methods';
import { DownloadHttpError, isNetworkFailure } from './original-download';
import { Md5Thread } from './md5-thread';
import { transferOriginal, type OriginalTransfer } from './original-transfer';

/** What a transfer answers: the original's facts, the HTTP status that refused it, or the network failure that broke it. */
export type OriginalTransferAnswer = OriginalFileFacts | { readonly status: number } | { readonly network: string };

// This thread's transfers are hashed, one after another, on a thread of its own beside it.
const hashing = new Md5Thread();

/** The bytes written are told at most this often: the run only sums them over its ten-second periods. */
const PROGRESS_INTERVAL_MS = 250;

/**
 * Transfers of originals, each on a thread of its own, so that checking the target, parsing HTTP, hashing,
 * writing the file and reading its pixel size all leave the main thread free.
 */
export const originalDownloadWorkerMethods = {
  /**
   * Fetches one original; the bytes written are the progress. A message on `abort` cancels the transfer: the
   * thread closes its file itself, so the descriptor is never left to a thread being ended.
   */
  async download({ transfer, abort }: { transfer: OriginalTransfer; abort: MessagePort }, context: WorkerCallContext<number>): Promise<OriginalTransferAnswer> {
    const controller = new AbortController();
    abort.once('message', () => controller.abort());
    let unreported = 0;
    let reportedAt = performance.now();
    const onBytes = (bytes: number) => {
      unreported += bytes;
      if (performance.now() - reportedAt < PROGRESS_INTERVAL_MS) return;
      context.progress(unreported);
      unreported = 0;
      reportedAt = performance.now();
    };
    try {
      return await transferOriginal(transfer, controller.signal, onBytes, hashing.hasher());
    } catch (error) {
      if (error instanceof DownloadHttpError) return { status: error.status };
      // Told apart here: across the thread a system's own time-out would read as the stall's.
      if (!controller.signal.aborted && isNetworkFailure(error)) return { network: error instanceof Error ? error.message : String(error) };
      throw error;
    } finally {
      if (unreported > 0) context.progress(unreported);
      abort.close();
    }
  },
};

serveWorkerMethods(originalDownloadWorkerMethods);
