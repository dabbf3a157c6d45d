// An automatic album of 600 photos on 40 sheets made in the application's window, as the automatic editor makes it
// when it opens a fresh project: rehearsed on a copy, every frame's layouts computed by the composition worker
// host, then run for real and the 40 pages drawn. Printed beside the floor of the same window opening the same
// album once it is made and saved (the 40 pages drawn, nothing composed), in turns, with the longest time the
// window could not answer meanwhile (goal: under 2 s, no stall over 50 ms).
// Run: npm run build:test && npx tsx bench/auto-album.bench.ts
import { mkdir, mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { cpus } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { ProjectState } from '../app/core/model/project-enums';
import { UidGenerator } from '../app/core/model/uid-generator';
import { autoProject } from '../app/core/testing/auto-album';
import { startApplication } from '../e2e/support/start-application';
import { waitUntil } from '../e2e/support/wait-until';
import { sampleDocument } from '../test/project-files/project-fixtures';
import { writePhotoFiles } from './bench-photo-files';
import { limitRunTime, median, ratioText } from './bench-figures';

limitRunTime(30 * 60_000);

const CHAPTERS = 4;
const SHEETS_PER_CHAPTER = 10;
const PHOTOS_PER_SHEET = 15;
const RUNS = 3;
const SHEETS = CHAPTERS * SHEETS_PER_CHAPTER;
// Photos of a wedding job, in no particular order of orientations.
const SHAPES: [number, number][] = [[6000, 4000], [6000, 4000], [4000, 6000], [5000, 5000], [6000, 4500]];

/** Fresh automatic projects (one a run, each with its own photos' shapes), their stored copies real JPEGs. */
async function writeProjects(projectsDir: string, originals: string): Promise<string[]> {
  const uids: string[] = [];
  for (let run = 0; run < RUNS; run++) {
    const made = autoProject(
      Array.from({ length: CHAPTERS }, () => Array.from({ length: SHEETS_PER_CHAPTER }, () => PHOTOS_PER_SHEET)),
      0,
      undefined,
      (index) => SHAPES[(index * 7 + run * 3 + Math.floor(index / 5)) % SHAPES.length]!,
    );
    const uid = UidGenerator.generate();
    await writePhotoFiles(made.photos, join(originals, uid), join(projectsDir, uid, 'photos'));
    const { text } = sampleDocument(`Automatic ${run + 1}`, uid, (project) => {
      project.config = Object.assign(made.config, { uid: project.config.uid, name: project.config.name, state: ProjectState.EDITING, coverPhoto: undefined });
      project.photos = made.photos;
      project.chapters = made.chapters;
      project.pages = [];
      project.variants = [];
      project.extras = [];
      project.pageThumbnailsHeight = made.pageThumbnailsHeight;
      project.toolbarDock = made.toolbarDock;
    });
    await writeFile(join(projectsDir, uid, 'project.json'), text);
    uids.push(uid);
  }
  return uids;
}

interface Opening {
  ms: number;
  /** Until the editor's element was in the page. */
  shownMs: number;
  longestStallMs: number;
  pages: number;
}

// As text: the runner of this script renames functions in a way the page cannot follow.
/** Opens the project's editor and answers once every sheet's card is drawn, with the window's longest stall meanwhile. */
const openEditor = (uid: string) => `(async () => {
  let last = performance.now();
  let longest = 0;
  const timer = setInterval(() => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
  }, 5);
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const started = performance.now();
  location.hash = ${JSON.stringify(`#/editors/${uid}`)};
  const drawn = () => {
    const cards = document.querySelectorAll('app-editor-auto-page-preview [data-testid="card-thumbnail"]');
    return cards.length >= ${SHEETS} && ![...cards].some((card) => card.classList.contains('loading')) ? cards.length : 0;
  };
  let shown;
  while (!drawn()) {
    if (shown === undefined && document.querySelector('app-editor-auto')) shown = performance.now() - started;
    await frame();
  }
  await frame();
  const ms = performance.now() - started;
  clearInterval(timer);
  for (const entry of observer.takeRecords()) longest = Math.max(longest, entry.duration);
  observer.disconnect();
  return { ms, shownMs: shown ?? ms, longestStallMs: Math.max(longest, performance.now() - last), pages: drawn() };
})()`;

async function leaveEditor(page: Page): Promise<void> {
  await page.evaluate(`location.hash = '#/home'`);
  await page.locator('app-home').waitFor({ timeout: 60_000 });
}

let uids: string[] = [];
let projectsDir = '';
const started = await startApplication({
  prepare: async (userData) => {
    projectsDir = join(userData, 'projects');
    await mkdir(projectsDir, { recursive: true });
    uids = await writeProjects(projectsDir, await mkdtemp(join(userData, 'originals-')));
  },
});
try {
  const page = started.app.mainWindow.page;
  await page.locator('app-home').waitFor();
  const made: Opening[] = [];
  const reopened: Opening[] = [];
  for (const uid of uids) {
    made.push((await page.evaluate(openEditor(uid))) as Opening);
    await leaveEditor(page);
    // The floor is an opening with nothing to compose: the made album must be on disk first (it is saved on leaving).
    const savedPages = async () => ((JSON.parse(await readFile(join(projectsDir, uid, 'project.json'), 'utf8')) as { pages?: unknown[] }).pages ?? []).length;
    await waitUntil(async () => (await savedPages()) >= SHEETS, 60_000).catch(async () => {
      throw new Error(`The made album was not saved: ${await savedPages()} pages on disk`);
    });
    reopened.push((await page.evaluate(openEditor(uid))) as Opening);
    await leaveEditor(page);
  }
  const ms = (value: number) => `${value.toFixed(0)} ms`;
  console.log(`Automatic album in the application's window: ${SHEETS} sheets of ${PHOTOS_PER_SHEET} photos (${cpus().length} cores here), each run on new photos`);
  for (let run = 0; run < RUNS; run++) {
    console.log(
      `  run ${run + 1}: made and drawn, ${made[run]!.pages} cards, in ${ms(made[run]!.ms)} (editor shown at ${ms(made[run]!.shownMs)}), longest stall ${ms(made[run]!.longestStallMs)}; ` +
        `the made album opened again in ${ms(reopened[run]!.ms)} (editor shown at ${ms(reopened[run]!.shownMs)}), longest stall ${ms(reopened[run]!.longestStallMs)}`,
    );
  }
  const madeMs = median(made.map((opening) => opening.ms));
  const reopenedMs = median(reopened.map((opening) => opening.ms));
  console.log(`  median: made ${ms(madeMs)}, opened again (floor) ${ms(reopenedMs)}: ${ratioText(madeMs, reopenedMs)}; longest stall ${ms(median(made.map((o) => o.longestStallMs)))} beside ${ms(median(reopened.map((o) => o.longestStallMs)))}`);
} finally {
  await started.stop();
}
