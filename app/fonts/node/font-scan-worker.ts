import { availableParallelism } from 'node:os';
import { serveWorkerMethods, type WorkerCallContext } from '../../node/worker-methods';
import { workerEntry, WorkerRunner } from '../../node/worker-runner';
import type { FontScanProgress } from '../fonts-host.api';
import type { fontReadWorkerMethods } from './font-read-worker';
import type { FontsLog } from './fonts-log';
import { loadFamilies, type FontFileReader } from './load-families';

/** Threads reading font files for one scan: parsing and probing a first scan's faces is most of its time. */
const READ_THREADS = Math.max(1, Math.min(8, availableParallelism() - 1));

/** Reads on a few threads of its own, started as the files to read call for them and ended with the scan. */
function threadsReader(): FontFileReader & { close(): Promise<void> } {
  const threads = new WorkerRunner<typeof fontReadWorkerMethods>(workerEntry(import.meta.url, 'font-read-worker'), { size: READ_THREADS });
  return {
    // Enough under way that no thread waits for its next file.
    concurrency: READ_THREADS * 4,
    describeFile: async (path) => (await threads.run('describeFile', { path })) ?? undefined,
    probeFace: ({ path, postscriptName, style }) => threads.run('probeFace', { path, postscriptName, style }),
    close: () => threads.close(),
  };
}

/** What the scan's thread reports while it runs: the window's progress, and the lines for the host's log. */
export type FontScanEvent =
  | { readonly kind: 'progress'; readonly progress: FontScanProgress }
  | { readonly kind: 'log'; readonly level: keyof FontsLog; readonly message: string; readonly detail?: unknown };

/** A detail that cannot be copied to another thread goes as its text. */
function copyable(detail: unknown): unknown {
  try {
    return structuredClone(detail);
  } catch {
    return String(detail);
  }
}

/** The font scan, on a thread of its own: one large collection can take longer to read than a window may wait. */
export const fontScanWorkerMethods = {
  async scanFonts({ cachePath, directories }: { cachePath: string; directories: readonly string[] }, context: WorkerCallContext<FontScanEvent>) {
    const line = (level: keyof FontsLog) => (message: string, detail?: unknown) =>
      context.progress({ kind: 'log', level, message, ...(detail === undefined ? {} : { detail: copyable(detail) }) });
    const log: FontsLog = { info: line('info'), warn: line('warn'), error: line('error') };
    const reader = threadsReader();
    try {
      return await loadFamilies({ cachePath, directories, log, reader, onProgress: (progress) => context.progress({ kind: 'progress', progress }) });
    } finally {
      await reader.close();
    }
  },
};

serveWorkerMethods(fontScanWorkerMethods);
