// Reading a studio's projects list of 10,000 rows (about 37 MB of text, as the application writes it) with the
// checked JSON reader the stored files go through, beside plain JSON.parse of the same text, in turns.
// Run: npx tsx bench/json-read.bench.ts
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readJson } from '../app/core/json/read-json';
import { writeProjectsList } from '../e2e/support/projects-list-file';
import { limitRunTime, median, ratioText } from './bench-figures';

limitRunTime(10 * 60_000);

const ROWS = 10_000;
const ROUNDS = 7;

const folder = await mkdtemp(join(tmpdir(), 'json-read-bench-'));
try {
  await writeProjectsList(folder, ROWS);
  const text = await readFile(join(folder, 'projects', 'projects.json'), 'utf8');
  const timed = (read: () => unknown): number => {
    const begun = performance.now();
    read();
    return performance.now() - begun;
  };
  const checked: number[] = [];
  const plain: number[] = [];
  for (let round = 0; round < ROUNDS + 1; round++) {
    const ours = timed(() => readJson(text, 'projects.json'));
    const peer = timed(() => JSON.parse(text));
    // The first round warms both up.
    if (round === 0) continue;
    checked.push(ours);
    plain.push(peer);
  }
  console.log(`projects list of ${ROWS} rows, ${(text.length / 1e6).toFixed(1)} MB, median of ${ROUNDS} in turns:`);
  console.log(`  checked reader: ${median(checked).toFixed(0)} ms (runs: ${checked.map((time) => time.toFixed(0)).join(', ')})`);
  console.log(`  JSON.parse:     ${median(plain).toFixed(0)} ms (runs: ${plain.map((time) => time.toFixed(0)).join(', ')})`);
  console.log(`  checked / plain: ${ratioText(median(checked), median(plain))}`);
} finally {
  await rm(folder, { recursive: true, force: true });
}
