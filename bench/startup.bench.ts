// Start-up: from process start until the main window has loaded and until the home page shows (fresh and warm
// user-data folder), beside the same Chromium opened bare by playwright-core on a blank page, in turns in the
// same run; median of 7 each, the machine being shared. The peer loads playwright-core the way the application
// does, so that the ratio holds only what the application adds. Both run from one bundle made the way the main
// process is built, so the figures are those of the shipped start.
// Run: npm run build:test && npx tsx bench/startup.bench.ts
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
// @ts-expect-error The build script has no declarations.
import { buildSplitBundle } from '../scripts/main-bundle.mjs';

const RUNS = 7;
const appPath = resolve(import.meta.dirname, '..');
const bundle = join(appPath, 'dist', 'bench-startup');
await (buildSplitBundle as (entries: Record<string, string>, outdir: string) => Promise<unknown>)({ 'startup-child': 'bench/startup-child.ts' }, bundle);

type Figures = Record<string, number>;

function run(mode: 'app' | 'blank', folder: string): Promise<Figures> {
  return new Promise((resolveRun, reject) => {
    const started = spawn(process.execPath, [join(bundle, 'startup-child.js'), mode, appPath, folder], { stdio: ['ignore', 'pipe', 'inherit'] });
    let output = '';
    started.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    started.once('exit', (code) => {
      const line = output.split('\n').find((candidate) => candidate.startsWith('{"loaded"'));
      if (code !== 0 || !line) reject(new Error(`${mode} run failed (${code}):\n${output}`));
      else resolveRun(JSON.parse(line) as Figures);
    });
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const describe = (label: string, runs: Figures[]) => {
  const parts = Object.keys(runs[0]!).map((key) => `${key} ${median(runs.map((figures) => figures[key]!)).toFixed(0)} ms`);
  console.log(`${label.padEnd(36)} median of ${runs.length}: ${parts.join(', ')}  (window: ${runs.map((figures) => figures['windowOpen']!.toFixed(0)).join(', ')})`);
};

const scratch = await mkdtemp(join(tmpdir(), 'bindlecroft-startup-bench-'));
try {
  const fresh: Figures[] = [];
  const warm: Figures[] = [];
  const blank: Figures[] = [];
  const warmFolder = await mkdtemp(join(scratch, 'warm-'));
  await run('app', warmFolder);
  // The peer is timed only when it starts at all; otherwise its row says so and the application is timed alone.
  const peerRuns = await run('blank', scratch).then(
    () => true,
    (error: unknown) => {
      console.error(error);
      return false;
    },
  );
  for (let index = 0; index < RUNS; index++) {
    fresh.push(await run('app', await mkdtemp(join(scratch, 'fresh-'))));
    warm.push(await run('app', warmFolder));
    if (peerRuns) blank.push(await run('blank', scratch));
  }
  describe('application, fresh user-data folder', fresh);
  describe('application, warm user-data folder', warm);
  if (peerRuns) {
    describe('Chromium bare, blank page', blank);
    const window = (runs: Figures[]) => median(runs.map((figures) => figures['windowOpen']!));
    console.log(`window loaded / bare Chromium: fresh ${(window(fresh) / window(blank)).toFixed(2)}x, warm ${(window(warm) / window(blank)).toFixed(2)}x`);
  } else {
    console.log(`${'Chromium bare, blank page'.padEnd(36)} peer missing (the bare Chromium start failed)`);
  }
  console.log('From process start: loaded = modules imported (the application loads playwright-core as it starts), windowOpen = main window (or blank page) loaded, home = the first screen shown (the home page, or the sign-in before it).');
} finally {
  await rm(scratch, { recursive: true, force: true });
  await rm(bundle, { recursive: true, force: true });
}
