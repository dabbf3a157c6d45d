// A studio's projects list at start, for 10,000 projects (rows of a sample album, a folder each): the time from
// starting the application (its folders written) until every start step is done (the sign-in shows) and until the
// home page counts every project, and the memory the window and this process (the main one) take by then. The floor
// is the same start with a ten-project studio, run alternately with the large one.
// Run: npm run build:test && npx tsx bench/projects-list.bench.ts
import type { Page } from 'playwright-core';
import { writeProjectsList } from '../e2e/support/projects-list-file';
import { startApplication } from '../e2e/support/start-application';
import { limitRunTime, median } from './bench-figures';

limitRunTime(30 * 60_000);

const LARGE = 10_000;
const FLOOR = 10;
const ROUNDS = 2;

const mb = (value: number) => `${(value / 2 ** 20).toFixed(0)} MB`;
const windowHeap = (page: Page) => page.evaluate(() => (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize);

interface StartFigures {
  steps: number;
  home: number;
  heap: number;
  rss: number;
}

async function measure(count: number): Promise<StartFigures> {
  let rssBefore = 0;
  let begun = 0;
  const started = await startApplication({
    signIn: 'keep',
    prepare: async (userData) => {
      await writeProjectsList(userData, count);
      rssBefore = process.memoryUsage().rss;
      begun = performance.now();
    },
  });
  const page = started.app.mainWindow.page;
  try {
    const signIn = page.locator('[data-testid="continue-offline"]');
    await signIn.waitFor({ timeout: 120_000 });
    const steps = performance.now() - begun;
    await signIn.click({ timeout: 120_000 });
    const counted = () => page.evaluate(() => [...document.querySelectorAll('.column-title .count')].reduce((sum, entry) => sum + Number(entry.textContent), 0));
    while ((await counted()) < count) await new Promise((resolve) => setTimeout(resolve, 50));
    return { steps, home: performance.now() - begun, heap: await windowHeap(page), rss: process.memoryUsage().rss - rssBefore };
  } finally {
    await started.stop();
  }
}

const runs: Record<'large' | 'floor', StartFigures[]> = { large: [], floor: [] };
for (let round = 0; round < ROUNDS; round++) {
  runs.floor.push(await measure(FLOOR));
  runs.large.push(await measure(LARGE));
}
const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
for (const [label, key] of [['every start step done', 'steps'], ['home page counting every project', 'home']] as const) {
  const large = median(runs.large.map((figures) => figures[key]));
  const floor = median(runs.floor.map((figures) => figures[key]));
  console.log(`${label}: ${LARGE} projects ${seconds(large)}, floor (${FLOOR} projects) ${seconds(floor)}, ratio ${(large / floor).toFixed(1)}x`);
}
const last = runs.large.at(-1)!;
console.log(`${LARGE} projects: window JS heap ${mb(last.heap)}, main process RSS +${mb(last.rss)} (floor: ${mb(runs.floor.at(-1)!.heap)}, +${mb(runs.floor.at(-1)!.rss)})`);
