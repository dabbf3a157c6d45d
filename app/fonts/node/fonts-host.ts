/*
 * Answers a window's font calls: a scan returns the usable families, and a later call confirms the
 * path of one of their files. Families come from the cache when it still matches the folders,
 * otherwise from a scan on a worker thread. Both ways fill `offeredFiles`, so a scan must finish
 * before any path is granted.
 */
import { join } from 'node:path';
import type { HostImplementation } from '../../core/bridge/host-module';
import type { FontsHostApi } from '../fonts-host.api';
import { FONT_CACHE_FILE_NAME } from './font-cache-file';
import { fontDirectories } from './font-directories';
import { consoleFontsLog, type FontsLog } from './fonts-log';
import { workerEntry, WorkerRunner } from '../../node/worker-runner';
import type { fontScanWorkerMethods } from './font-scan-worker';
import { HostError } from '../../core/bridge/host-error';
import { unchangedCachedFamilies } from './unchanged-font-cache';

export interface FontsHostDependencies {
  /** Where `fonts-cache.json` lives. */
  userDataPath: string;
  /** The folders to scan; the platform's font folders unless given. */
  fontDirectories?: readonly string[];
  log?: FontsLog;
}

export function createFontsHost(dependencies: FontsHostDependencies): HostImplementation<FontsHostApi> {
  const cachePath = join(dependencies.userDataPath, FONT_CACHE_FILE_NAME);
  const log = dependencies.log ?? consoleFontsLog;
  // Only the files of the families a scan offered may be fetched by a window.
  let offeredFiles = new Set<string>();
  const scans = new WorkerRunner<typeof fontScanWorkerMethods>(workerEntry(import.meta.url, 'font-scan-worker'), { size: 1 });
  return {
    async scanFonts(_arg, context) {
      const directories = dependencies.fontDirectories ?? fontDirectories();
      // Runs on the calling thread; the worker is asked only when this gives nothing.
      const cached = unchangedCachedFamilies(cachePath, directories);
      if (cached) log.info(cached.summary);
      const families = cached?.families ?? await scans.run('scanFonts', { cachePath, directories }, {
        signal: context.signal,
        // Progress and log lines share this one channel and are told apart by `kind`.
        progress: (event) => {
          if (event.kind === 'progress') context.progress(event.progress);
          else if (event.detail === undefined) log[event.level](event.message);
          else log[event.level](event.message, event.detail);
        },
      });
      // Replaces the earlier set, so files gone since the last scan are refused. A failed or
      // cancelled scan throws before this and leaves the old set in force.
      offeredFiles = new Set(families.flatMap((family) => family.fonts.map((face) => face.path)));
      return families;
    },
    async fontFilePath({ path }) {
      if (!offeredFiles.has(path)) {
        throw new HostError('ENOENT', `Not an installed font file: ${path}`);
      }
      return path;
    },
  };
}
