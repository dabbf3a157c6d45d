// Start-up: from process start to the home page shown (fresh and warm user-data folder), beside Chromium opening
// a blank app window in the same run; median of 5 each.
// Run: npm run build:test && npx tsx bench/startup.bench.ts
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const RUNS = 5;
const child = resolve(import.meta.dirname, 'startup-child.ts');

type Figures = Record<string, number>;

function run(mode: 'app' | 'blank', folder: string): Promise<Figures> {
  return new Promise((resolveRun, reject) => {
    const started = spawn(process.execPath, ['--import', 'tsx', child, mode, folder], { stdio: ['ignore', 'pipe', 'inherit'] });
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
  console.log(`${label.padEnd(34)} median of ${runs.length}: ${parts.join(', ')}  (home: ${runs.map((figures) => figures['home']!.toFixed(0)).join(', ')})`);
};

const scratch = await mkdtemp(join(tmpdir(), 'bindlecroft-startup-bench-'));
try {
  const fresh: Figures[] = [];
  const warm: Figures[] = [];
  const blank: Figures[] = [];
  const warmFolder = await mkdtemp(join(scratch, 'warm-'));
  await run('app', warmFolder);
  for (let index = 0; index < RUNS; index++) {
    fresh.push(await run('app', await mkdtemp(join(scratch, 'fresh-'))));
    warm.push(await run('app', warmFolder));
    blank.push(await run('blank', scratch));
  }
  describe('application, fresh user-data folder', fresh);
  describe('application, warm user-data folder', warm);
  describe('Chromium, blank app window', blank);
  console.log('From process start: loaded = modules imported (transpiled on the fly by tsx), windowOpen = main window loaded, home = home page shown; homeAfterLoad = home - loaded.');
} finally {
  await rm(scratch, { recursive: true, force: true });
}
