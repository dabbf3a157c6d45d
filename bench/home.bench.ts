// Home page with many projects: time from the home route being shown to the page being interactive, the work of
// one key release in the search field, and frame times while the page scrolls, for 500 projects beside 10.
// Run: npm run build:test && npx tsx bench/home.bench.ts
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Project } from '../app/core/model';
import { ProjectState } from '../app/core/model/project-enums';
import { modelSerializer } from '../app/core/mapping';
import { startApplication } from '../e2e/support/start-application';
import { sampleDocument } from '../test/project-files/project-fixtures';

const RUNS = 5;
const STATES = [ProjectState.PENDING, ProjectState.EDITING, ProjectState.APPROVING, ProjectState.FINISHED];

/** A projects folder of `count` projects (sample albums, spread over the four states), with its list. */
async function writeProjects(userData: string, count: number): Promise<void> {
  const projectsDir = join(userData, 'projects');
  await mkdir(projectsDir, { recursive: true });
  const rows: unknown[] = [];
  for (let index = 0; index < count; index++) {
    const { uid, project } = sampleDocument(`Album ${index + 1}`, undefined, (p) => {
      p.config.state = STATES[index % STATES.length];
      p.config.pendingConfig = [];
      p.config.coverPhoto = undefined;
      p.config.galleriesLink = undefined;
      p.config.creationDate = 1_700_000_000_000 + index * 60_000;
      p.config.modifiedDate = p.config.creationDate;
    });
    await mkdir(join(projectsDir, uid, 'photos'), { recursive: true });
    await writeFile(join(projectsDir, uid, 'project.json'), JSON.stringify(modelSerializer.serialize(project, Project)));
    rows.push(modelSerializer.serialize(project.config, project.config.constructor as never));
  }
  await writeFile(join(projectsDir, 'projects.json'), JSON.stringify({ projects: rows }));
}

// Evaluated as text: the runner of this script renames functions in a way the page cannot follow.
/** The route is shown once its element is in the page; interactive once its cards are drawn and a task queued after the next two frames runs. */
const SHOW_HOME = `(async () => {
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  location.hash = '#/home';
  while (!document.querySelector('app-home')) await new Promise((resolve) => setTimeout(resolve, 0));
  const shown = performance.now();
  while (document.querySelectorAll('app-project-card').length < EXPECTED) await frame();
  await frame();
  await frame();
  await new Promise((resolve) => setTimeout(resolve, 0));
  return performance.now() - shown;
})()`;

/** The median time from a key release in the search field to the next frame and a task after it. */
const TYPE_IN_SEARCH = `(async () => {
  const search = document.querySelector('app-home input.search');
  const times = [];
  for (const text of ['a', 'al', 'alb', 'album', 'album 1', 'album', '']) {
    search.value = text;
    const begun = performance.now();
    search.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    times.push(performance.now() - begun);
  }
  return times.sort((a, b) => a - b)[Math.floor(times.length / 2)];
})()`;

/** Frame intervals while the page scrolls 60 px a frame down, then back up. */
const SCROLL = `(async () => {
  const host = document.querySelector('app-home');
  host.scrollTop = 0;
  const deltas = [];
  let last = await new Promise((resolve) => requestAnimationFrame(resolve));
  for (let step = 0; step < 150; step++) {
    host.scrollTop += step < 75 ? 60 : -60;
    const now = await new Promise((resolve) => requestAnimationFrame(resolve));
    deltas.push(now - last);
    last = now;
  }
  return deltas;
})()`;

interface Figures {
  interactive: number;
  keystroke: number;
  frameMedian: number;
  frameP95: number;
}

const percentile = (values: number[], p: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))]!;

async function measure(count: number): Promise<Figures[]> {
  const started = await startApplication({ prepare: (userData) => writeProjects(userData, count) });
  const page = started.app.mainWindow.page;
  try {
    await page.locator('app-home').waitFor();
    const runs: Figures[] = [];
    for (let run = 0; run < RUNS; run++) {
      await page.evaluate(() => (location.hash = '#/account'));
      await page.locator('app-home').waitFor({ state: 'detached' });
      const interactive = (await page.evaluate(SHOW_HOME.replace('EXPECTED', String(count)))) as number;
      const keystroke = (await page.evaluate(TYPE_IN_SEARCH)) as number;
      const frames = (await page.evaluate(SCROLL)) as number[];
      runs.push({ interactive, keystroke, frameMedian: percentile(frames, 0.5), frameP95: percentile(frames, 0.95) });
    }
    return runs;
  } finally {
    await started.stop();
  }
}

const report = (count: number, runs: Figures[]) => {
  const median = (key: keyof Figures) => percentile(runs.map((figures) => figures[key]), 0.5).toFixed(1);
  console.log(
    `${String(count).padStart(4)} projects, median of ${runs.length}: interactive ${median('interactive')} ms after the route is shown ` +
      `(runs: ${runs.map((figures) => figures.interactive.toFixed(0)).join(', ')}), search key release ${median('keystroke')} ms, ` +
      `scroll frames median ${median('frameMedian')} ms, p95 ${median('frameP95')} ms`,
  );
};

report(10, await measure(10));
report(500, await measure(500));
console.log('Columns view, 1250x900 headless window; frames are requestAnimationFrame intervals while the page scrolls 60 px a frame down and back.');
