// Font scan figures: the first scan of the machine's font folders (empty cache), the second (cache
// warm), the longest time the event loop was held, and fc-list over the same machine for comparison.
// Run: npx tsx bench/fonts-scan.bench.ts
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fontDirectories } from '../app/fonts/node/font-directories';
import { FONT_CACHE_FILE_NAME } from '../app/fonts/node/font-cache-file';
import { loadFamilies } from '../app/fonts/node/load-families';

const userData = mkdtempSync(join(tmpdir(), 'fonts-bench-'));
const cachePath = join(userData, FONT_CACHE_FILE_NAME);
const lines: string[] = [];
const log = { info: (message: string) => lines.push(message), warn: () => undefined, error: () => undefined };

async function timedScan(label: string): Promise<void> {
  let last = performance.now();
  let longestHold = 0;
  const ticker = setInterval(() => {
    const now = performance.now();
    longestHold = Math.max(longestHold, now - last);
    last = now;
  }, 1);
  const started = performance.now();
  const families = await loadFamilies({ cachePath, directories: fontDirectories(), log });
  const took = performance.now() - started;
  clearInterval(ticker);
  console.log(`${label}: ${took.toFixed(0)} ms, ${families.length} families, event loop held at most ${longestHold.toFixed(0)} ms`);
  console.log(`  ${lines.at(-1)}`);
}

function timedFcList(runs: number): void {
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const started = performance.now();
    execFileSync('fc-list', { stdio: 'ignore' });
    times.push(performance.now() - started);
  }
  console.log(`fc-list (fontconfig's own cache warm): ${times.map((time) => time.toFixed(0)).join(', ')} ms`);
}

try {
  await timedScan('first scan');
  await timedScan('second scan');
  await timedScan('third scan');
  timedFcList(3);
} finally {
  rmSync(userData, { recursive: true, force: true });
}
