import { MessageChannel } from 'node:worker_threads';
import { MAX_CONCURRENCY } from '../../core/galleries/concurrency-tuner';
import { CancelledError } from '../../core/bridge/host-error';
import type { OriginalFileFacts } from '../../core/galleries/originals-job';
import { workerEntry, WorkerRunner } from '../../node/worker-runner';
import { DownloadHttpError, NetworkFailure } from './original-download';
import type { originalDownloadWorkerMethods } from './original-download-worker';
import type { OriginalTransfer } from './original-transfer';

// One thread a transfer: threads start as a run raises its limit and idle ones end, so there are never more
// than the transfers in flight.
const transfers = new WorkerRunner<typeof originalDownloadWorkerMethods>(workerEntry(import.meta.url, 'original-download-worker'), { size: MAX_CONCURRENCY });

/**
 * Fetches one original on a transfer thread, as `transferOriginal` does on this one, and answers its facts. An
 * abort is passed to the thread, and this settles once the thread let go of the file.
 */
export async function downloadOnThread(transfer: OriginalTransfer, signal: AbortSignal, onBytes: (bytes: number) => void): Promise<OriginalFileFacts> {
  if (signal.aborted) throw new CancelledError();
  const { port1, port2 } = new MessageChannel();
  const onAbort = () => port1.postMessage('abort');
  signal.addEventListener('abort', onAbort, { once: true });
  try {
    const answer = await transfers.run('download', { transfer, abort: port2 }, { transfer: [port2], progress: onBytes });
    if ('status' in answer) throw new DownloadHttpError(answer.status);
    if ('network' in answer) throw new NetworkFailure(answer.network);
    return answer;
  } finally {
    signal.removeEventListener('abort', onAbort);
    port1.close();
  }
}
