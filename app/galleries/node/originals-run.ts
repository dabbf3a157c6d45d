import { join } from 'node:path';
import { ConcurrencyTuner, TUNING_PERIOD_MS } from '../../core/galleries/concurrency-tuner';
import type { DownloadRunEntry, DownloadRunEvent, DownloadRunRequest, DownloadRunResult } from '../../core/galleries/download-run';
import type { OriginalFileFacts, OriginalsJobSummary } from '../../core/galleries/originals-job';
import type { CancelSignal } from '../../core/bridge/host-module';
import { errorCode } from '../../core/bridge/host-error';
import { PROJECT_DOCUMENT_FILE } from '../../core/serialization/project-document';
import { DownloadHttpError, isNetworkFailure } from './original-download';
import { downloadOnThread } from './original-download-threads';

export interface OriginalsRunDependencies {
  /** Checks the target, downloads the file and reads its facts, its digest taken on the way; on a transfer thread unless a test measures something else. */
  readonly download?: typeof downloadOnThread;
  /** How long a transfer may receive nothing before it fails as stalled; the transfer's own limit unless given. */
  readonly idleMs?: number;
  /** The checked project folder where each transfer notes its original's arrival the moment it is read. */
  readonly arrivalsIn?: string;
  /** Records the entry as done in the project's job file; answers the job's counts, or undefined when the job is gone. */
  readonly recordDone: (projectFolder: string, uid: string, facts: OriginalFileFacts) => OriginalsJobSummary | undefined | Promise<OriginalsJobSummary | undefined>;
}

/**
 * One run over a project's pending originals with an adaptive number of parallel transfers: workers take entries
 * in order while the limit allows; every ten seconds the period's rate steps the tuner and more workers start
 * when the limit rose. A failure other than a missing original stops the run (the transfers under way finish
 * their file); an abort stops it at once.
 */
export async function runOriginalsDownload(
  request: DownloadRunRequest,
  signal: CancelSignal,
  report: (event: DownloadRunEvent) => void,
  dependencies: OriginalsRunDependencies,
): Promise<DownloadRunResult> {
  const download = dependencies.download ?? downloadOnThread;
  const queue: DownloadRunEntry[] = [...request.entries];
  const unavailable: string[] = [];
  const tuner = new ConcurrencyTuner(request.concurrency);
  const abort = new AbortController();
  const onAbort = () => abort.abort();
  signal.addEventListener('abort', onAbort, { once: true });
  if (signal.aborted) abort.abort();
  let active = 0;
  let bytes = 0;
  let failure: DownloadRunResult['failure'];
  const running = new Set<Promise<void>>();
  const stopped = () => failure !== undefined || abort.signal.aborted;

  const completions = new Set<Promise<void>>();
  // The first failure stops the run; it names the original it happened on, when it was one original's.
  const fail = (error: unknown, uid?: string) => {
    if (abort.signal.aborted) return;
    const code = errorCode(error);
    failure ??= {
      message: error instanceof Error ? error.message : String(error),
      ...(code ? { code } : {}),
      ...(uid !== undefined ? { uid } : {}),
      ...(isNetworkFailure(error) ? { network: true } : {}),
    };
  };
  // Recording a finished file in the job runs beside the next transfer: the transfer limit is for the network.
  const complete = (entry: DownloadRunEntry, facts: OriginalFileFacts) => {
    const completion = (async () => {
      const job = await dependencies.recordDone(request.projectFolder, entry.uid, facts);
      if (job) report({ kind: 'completed', uid: entry.uid, facts, job });
    })().catch((error: unknown) => fail(error));
    completions.add(completion);
    void completion.finally(() => completions.delete(completion));
  };

  const projectFile = join(request.projectFolder, PROJECT_DOCUMENT_FILE);
  const downloadEntry = async (entry: DownloadRunEntry): Promise<void> => {
    const transfer = {
      address: entry.url!,
      projectFolder: request.projectFolder,
      targetPath: entry.targetPath,
      projectFile,
      ...(entry.size !== undefined ? { expectedSize: entry.size } : {}),
      ...(dependencies.idleMs !== undefined ? { idleMs: dependencies.idleMs } : {}),
      ...(dependencies.arrivalsIn !== undefined ? { arrival: { projectFolder: dependencies.arrivalsIn, uid: entry.uid } } : {}),
    };
    complete(entry, await download(transfer, abort.signal, (length) => (bytes += length)));
  };

  const worker = async (): Promise<void> => {
    try {
      while (queue.length > 0 && !stopped() && active <= tuner.limit) {
        const entry = queue.shift()!;
        if (!entry.url) {
          unavailable.push(entry.uid);
          continue;
        }
        try {
          await downloadEntry(entry);
        } catch (error) {
          if (abort.signal.aborted) return;
          if (error instanceof DownloadHttpError && error.unavailable) {
            unavailable.push(entry.uid);
            continue;
          }
          fail(error, entry.uid);
          return;
        }
      }
    } finally {
      active -= 1;
    }
  };

  const launch = () => {
    while (active < tuner.limit && queue.length > 0 && !stopped()) {
      active += 1;
      const started = worker();
      running.add(started);
      void started.finally(() => running.delete(started));
    }
  };

  const ticks = setInterval(() => {
    const rate = bytes / (TUNING_PERIOD_MS / 1000);
    bytes = 0;
    tuner.step(rate);
    report({ kind: 'tick', bytesPerSecond: rate, concurrency: tuner.kept });
    launch();
  }, TUNING_PERIOD_MS);

  try {
    launch();
    while (running.size > 0 || completions.size > 0) await Promise.all([...running, ...completions]);
  } finally {
    clearInterval(ticks);
    signal.removeEventListener('abort', onAbort);
  }
  if (abort.signal.aborted) return { unavailable: [], aborted: true };
  if (failure) return { unavailable: [], failure };
  return { unavailable };
}
