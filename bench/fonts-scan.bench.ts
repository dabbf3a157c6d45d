// Font scan figures: the first scan of the machine's font folders (empty cache) and the second (cache warm),
// run as the application runs them (the built scan worker, through the worker runner), with the longest time
// the calling thread's event loop was held; beside fontconfig's fc-list over the same folders with an empty
// private cache, in turns with the first scans. Medians of 5.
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
import { watchEventLoop } from './event-loop-held';
import { peerPresent, printPeerMissing } from './peer-tools';

const RUNS = 5;
const builtWorker = resolve(import.meta.dirname, '..', 'dist', 'main', 'font-scan-worker.js');
if (!existsSync(builtWorker)) throw new Error('Build the main process first: npm run build:main');

const scratch = mkdtempSync(join(tmpdir(), 'fonts-bench-'));
const directories = fontDirectories();
const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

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

/** fc-list over the same folders with a configuration of its own and an empty cache folder. */
function timedFcList(): number {
  const folder = mkdtempSync(join(scratch, 'fontconfig-'));
  const config = join(folder, 'fonts.conf');
  const dirs = directories.map((directory) => `  <dir>${directory}</dir>`).join('\n');
  writeFileSync(config, `<?xml version="1.0"?>\n<!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd">\n<fontconfig>\n${dirs}\n  <cachedir>${join(folder, 'cache')}</cachedir>\n</fontconfig>\n`);
  const started = performance.now();
  execFileSync('fc-list', { stdio: 'ignore', env: { ...process.env, FONTCONFIG_FILE: config } });
  return performance.now() - started;
}

try {
  const fcPresent = peerPresent('fcList');
  const first: ScanFigures[] = [];
  const second: ScanFigures[] = [];
  const fcList: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const cachePath = join(mkdtempSync(join(scratch, 'user-data-')), FONT_CACHE_FILE_NAME);
    first.push(await timedScan(cachePath));
    second.push(await timedScan(cachePath));
    if (fcPresent) fcList.push(timedFcList());
  }
  const describe = (label: string, runs: ScanFigures[]) =>
    console.log(`${label.padEnd(40)} ${median(runs.map((r) => r.took)).toFixed(0).padStart(5)} ms, event loop held at most ${Math.max(...runs.map((r) => r.held)).toFixed(0)} ms  (${runs.map((r) => r.took.toFixed(0)).join(', ')})`);
  console.log(first[0]!.line);
  describe('first scan (empty cache)', first);
  describe('second scan (cache warm)', second);
  if (fcPresent) {
    console.log(`${'fc-list, empty private cache'.padEnd(40)} ${median(fcList).toFixed(0).padStart(5)} ms  (${fcList.map((t) => t.toFixed(0)).join(', ')})`);
    console.log(`first scan / fc-list ${(median(first.map((r) => r.took)) / median(fcList)).toFixed(1)}x`);
  } else {
    printPeerMissing('fc-list, empty private cache', 'fcList');
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
