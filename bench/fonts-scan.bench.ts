// Font scan figures: the first scan of the machine's font folders (empty cache) and the second (cache warm),
// run as the application runs them (the built scan worker, through the worker runner), with the longest time
// the calling thread's event loop was held; beside fontconfig's fc-list over the same folders with a private
// cache, first empty (the peer of the first scan), then warm (the peer of the second), in turns. Medians of 5.
// Run: npm run build:main && npx tsx bench/fonts-scan.bench.ts
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { WorkerRunner } from '../app/node/worker-runner';
import { fontDirectories } from '../app/fonts/node/font-directories';
import { FONT_CACHE_FILE_NAME } from '../app/fonts/node/font-cache-file';
import type { fontScanWorkerMethods } from '../app/fonts/node/font-scan-worker';
import { limitRunTime, median, printRatio } from './bench-figures';
import { watchEventLoop } from './event-loop-held';
import { peerPresent, printPeerMissing } from './peer-tools';

limitRunTime(30 * 60_000);

const RUNS = 5;
const builtWorker = resolve(import.meta.dirname, '..', 'dist', 'main', 'font-scan-worker.js');
if (!existsSync(builtWorker)) throw new Error('Build the main process first: npm run build:main');

const scratch = mkdtempSync(join(tmpdir(), 'fonts-bench-'));
const directories = fontDirectories();

interface ScanFigures {
  took: number;
  held: number;
  line: string;
}

/** One scan on a fresh worker thread, as a start of the application makes it. */
async function timedScan(cachePath: string): Promise<ScanFigures> {
  const runner = new WorkerRunner<typeof fontScanWorkerMethods>(pathToFileURL(builtWorker), { size: 1 });
  let line = '';
  const loop = watchEventLoop();
  const started = performance.now();
  await runner.run('scanFonts', { cachePath, directories }, {
    progress: (event) => {
      if (event.kind === 'log' && event.level === 'info') line = event.message;
    },
  });
  const took = performance.now() - started;
  const held = loop.stop();
  await runner.close();
  return { took, held, line };
}

/** A fontconfig configuration of its own over the same folders, with a cache folder of its own (empty until fc-list runs). */
function fcConfig(): string {
  const folder = mkdtempSync(join(scratch, 'fontconfig-'));
  const config = join(folder, 'fonts.conf');
  const dirs = directories.map((directory) => `  <dir>${directory}</dir>`).join('\n');
  writeFileSync(config, `<?xml version="1.0"?>\n<!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd">\n<fontconfig>\n${dirs}\n  <cachedir>${join(folder, 'cache')}</cachedir>\n</fontconfig>\n`);
  return config;
}

function timedFcList(config: string): number {
  const started = performance.now();
  execFileSync('fc-list', { stdio: 'ignore', env: { ...process.env, FONTCONFIG_FILE: config } });
  return performance.now() - started;
}

try {
  const fcPresent = peerPresent('fcList');
  const first: ScanFigures[] = [];
  const second: ScanFigures[] = [];
  const fcEmpty: number[] = [];
  const fcWarm: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const cachePath = join(mkdtempSync(join(scratch, 'user-data-')), FONT_CACHE_FILE_NAME);
    first.push(await timedScan(cachePath));
    second.push(await timedScan(cachePath));
    if (fcPresent) {
      const config = fcConfig();
      fcEmpty.push(timedFcList(config));
      fcWarm.push(timedFcList(config));
    }
  }
  const describe = (label: string, runs: ScanFigures[]) =>
    console.log(`${label.padEnd(40)} ${median(runs.map((r) => r.took)).toFixed(0).padStart(5)} ms, event loop held at most ${Math.max(...runs.map((r) => r.held)).toFixed(0)} ms  (${runs.map((r) => r.took.toFixed(0)).join(', ')})`);
  console.log(first[0]!.line);
  describe('first scan (empty cache)', first);
  describe('second scan (cache warm)', second);
  if (fcPresent) {
    const describeFc = (label: string, runs: number[]) => console.log(`${label.padEnd(40)} ${median(runs).toFixed(0).padStart(5)} ms  (${runs.map((t) => t.toFixed(0)).join(', ')})`);
    describeFc('fc-list, empty private cache', fcEmpty);
    describeFc('fc-list, warm private cache', fcWarm);
    printRatio('first scan / fc-list, empty cache', median(first.map((r) => r.took)), median(fcEmpty));
    printRatio('second scan / fc-list, warm cache', median(second.map((r) => r.took)), median(fcWarm));
  } else {
    printPeerMissing('fc-list, empty private cache', 'fcList');
    printPeerMissing('fc-list, warm private cache', 'fcList');
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
