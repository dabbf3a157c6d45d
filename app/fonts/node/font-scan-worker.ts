import { serveWorkerMethods, type WorkerCallContext } from '../../node/worker-methods';
import type { FontScanProgress } from '../fonts-host.api';
import type { FontsLog } from './fonts-log';
import { loadFamilies } from './load-families';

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

/**
 * The font scan, on a thread of its own: one large collection can take longer to read than a window may wait.
 * Plain font files are read from a few tables each, so one thread reads them faster than more threads would
 * start.
 */
export const fontScanWorkerMethods = {
  scanFonts({ cachePath, directories }: { cachePath: string; directories: readonly string[] }, context: WorkerCallContext<FontScanEvent>) {
    const line = (level: keyof FontsLog) => (message: string, detail?: unknown) =>
      context.progress({ kind: 'log', level, message, ...(detail === undefined ? {} : { detail: copyable(detail) }) });
    const log: FontsLog = { info: line('info'), warn: line('warn'), error: line('error') };
    return loadFamilies({ cachePath, directories, log, onProgress: (progress) => context.progress({ kind: 'progress', progress }) });
  },
};

serveWorkerMethods(fontScanWorkerMethods);
