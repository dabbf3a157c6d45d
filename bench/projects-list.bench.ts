// A studio's projects list at start, for 10,000 projects (rows of a sample album, a folder each): the time from
// starting the application (its folders written) until every start step is done (the sign-in shows) and until the
// home page counts every project, and the memory the window and this process (the main one) take by then.
// Run: npm run build:test && npx tsx bench/projects-list.bench.ts
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { modelSerializer } from '../app/core/mapping';
import { ProjectConfig, UidGenerator } from '../app/core/model';
import { startApplication } from '../e2e/support/start-application';
import { sampleDocument } from '../test/project-files/project-fixtures';

const COUNT = 10_000;

async function writeList(userData: string): Promise<number> {
  const projectsDir = join(userData, 'projects');
  await mkdir(projectsDir, { recursive: true });
  const template = modelSerializer.serialize(sampleDocument('Album').project.config, ProjectConfig) as Record<string, unknown>;
  const rows = Array.from({ length: COUNT }, (_, index) => ({ ...template, uid: UidGenerator.generate(), name: `Album ${index + 1}`, isApproved: false }));
  for (const row of rows) await mkdir(join(projectsDir, row.uid));
  const text = JSON.stringify({ projects: rows }, null, 2);
  await writeFile(join(projectsDir, 'projects.json'), text);
  return text.length;
}

const mb = (value: number) => `${(value / 2 ** 20).toFixed(0)} MB`;
const windowHeap = (page: Page) => page.evaluate(() => (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize);

let bytes = 0;
let rssBefore = 0;
let begun = 0;
const figures = async (page: Page, what: string) =>
  console.log(`${what}: ${((performance.now() - begun) / 1000).toFixed(1)} s, window JS heap ${mb(await windowHeap(page))}, main process RSS +${mb(process.memoryUsage().rss - rssBefore)}`);

const started = await startApplication({
  signIn: 'keep',
  prepare: async (userData) => {
    bytes = await writeList(userData);
    rssBefore = process.memoryUsage().rss;
    begun = performance.now();
  },
});
const page = started.app.mainWindow.page;
try {
  console.log(`${COUNT} projects, projects.json ${mb(bytes)}`);
  const signIn = page.locator('[data-testid="continue-offline"]');
  await signIn.waitFor({ timeout: 120_000 });
  await figures(page, 'every start step done');
  await signIn.click({ timeout: 120_000 });
  const counted = () => page.evaluate(() => [...document.querySelectorAll('.column-title .count')].reduce((sum, count) => sum + Number(count.textContent), 0));
  while ((await counted()) < COUNT) await new Promise((resolve) => setTimeout(resolve, 50));
  await figures(page, 'home page counting every project');
} finally {
  await started.stop();
}
