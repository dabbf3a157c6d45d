// Home page with many projects: time from the home route being shown to the page being interactive (the cards
// it draws at first, 60 a column, drawn), the work of one key release in the search field, and frame times while
// the page scrolls, for 10 and 500 projects; each beside the bare rendering of the same cards in the same window,
// in turns: the page's own markup and styles put in as static HTML (no framework), filtered by a plain loop over
// the cards, scrolled the same way.
// Run: npm run build:test && npx tsx bench/home.bench.ts
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Project } from '../app/core/model';
import { ProjectState } from '../app/core/model/project-enums';
import { modelSerializer } from '../app/core/mapping';
import { startApplication } from '../e2e/support/start-application';
import { sampleDocument } from '../test/project-files/project-fixtures';
import { limitRunTime, median, quantile, ratioText } from './bench-figures';

const RUNS = 5;
const STATES = [ProjectState.PENDING, ProjectState.EDITING, ProjectState.APPROVING, ProjectState.FINISHED];
/** The rows the home page draws at first in each column; more are drawn as the user scrolls to them. */
const FIRST_DRAWN_ROWS = 60;
const run = limitRunTime(15 * 60_000);

/** The cards the columns view draws at first for `count` projects spread over the four states as below. */
function firstDrawnCards(count: number): number {
  const inState = STATES.map((_, state) => Math.floor(count / STATES.length) + (state < count % STATES.length ? 1 : 0));
  return inState.reduce((sum, rows) => sum + Math.min(rows, FIRST_DRAWN_ROWS), 0);
}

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
  // Frames counted, not time: a page that never draws them all ends the run with what it did draw.
  for (let frames = 0; document.querySelectorAll('app-project-card').length < EXPECTED; frames++) {
    if (frames === 20000) throw new Error('only ' + document.querySelectorAll('app-project-card').length + ' of EXPECTED cards drawn');
    await frame();
  }
  await frame();
  await frame();
  await new Promise((resolve) => setTimeout(resolve, 0));
  return performance.now() - shown;
})()`;

/** Leaves the home page for a screen that needs no sign-in, and keeps the home page's markup for the bare rendering. */
const LEAVE_HOME = `(async () => {
  const home = document.querySelector('app-home');
  home.scrollTop = 0;
  globalThis.benchBareHome = { html: home.outerHTML, parent: home.parentElement };
  location.hash = '#/notifications';
  while (document.querySelector('app-home')) await new Promise((resolve) => setTimeout(resolve, 0));
})()`;

/** The bare rendering: the same markup put in as static HTML where the route's element stood, under the same styles. */
const SHOW_BARE = `(async () => {
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const { html, parent } = globalThis.benchBareHome;
  for (const sibling of parent.children) sibling.style.display = 'none';
  const holder = document.createElement('div');
  holder.style.display = 'contents';
  holder.className = 'bench-bare-home';
  const shown = performance.now();
  holder.innerHTML = html;
  parent.append(holder);
  if (holder.querySelectorAll('app-project-card').length < EXPECTED) throw new Error('the bare copy lacks cards');
  await frame();
  await frame();
  await new Promise((resolve) => setTimeout(resolve, 0));
  return performance.now() - shown;
})()`;

const REMOVE_BARE = `(() => {
  const { parent } = globalThis.benchBareHome;
  parent.querySelector('.bench-bare-home').remove();
  for (const sibling of parent.children) sibling.style.display = '';
})()`;

/** The median time from a key release in the search field to the next frame and a task after it; the bare way hides the cards whose name does not match. */
const typeInSearch = (root: string, bare: boolean) => `(async () => {
  const root = document.querySelector(${JSON.stringify(root)});
  const search = root.querySelector('input.search');
  const bare = ${bare};
  const cards = bare ? [...root.querySelectorAll('app-project-card')] : [];
  const times = [];
  for (const text of ['a', 'al', 'alb', 'album', 'album 1', 'album', '']) {
    search.value = text;
    const begun = performance.now();
    if (bare) {
      const wanted = text.toLowerCase();
      for (const card of cards) card.hidden = !card.textContent.toLowerCase().includes(wanted);
    } else {
      search.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
    }
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    times.push(performance.now() - begun);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
})()`;

/** Frame intervals while the page scrolls 60 px a frame down, then back up. */
const scroll = (root: string) => `(async () => {
  const host = document.querySelector(${JSON.stringify(root)});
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

async function measure(count: number): Promise<{ app: Figures[]; bare: Figures[] }> {
  run.step(`${count} projects, starting`);
  const started = await startApplication({ prepare: (userData) => writeProjects(userData, count) });
  const page = started.app.mainWindow.page;
  const expected = (script: string) => script.replaceAll('EXPECTED', String(firstDrawnCards(count)));
  try {
    await page.locator('app-home').waitFor();
    const app: Figures[] = [];
    const bare: Figures[] = [];
    const figures = async (interactive: number, root: string, isBare: boolean): Promise<Figures> => {
      const keystroke = (await page.evaluate(typeInSearch(root, isBare))) as number;
      const frames = (await page.evaluate(scroll(root))) as number[];
      return { interactive, keystroke, frameMedian: quantile(frames, 0.5), frameP95: quantile(frames, 0.95) };
    };
    for (let round = 0; round < RUNS; round++) {
      run.step(`${count} projects, round ${round + 1} of ${RUNS}`);
      await page.evaluate(LEAVE_HOME);
      app.push(await figures((await page.evaluate(expected(SHOW_HOME))) as number, 'app-home', false));
      await page.evaluate(LEAVE_HOME);
      bare.push(await figures((await page.evaluate(expected(SHOW_BARE))) as number, '.bench-bare-home app-home', true));
      await page.evaluate(REMOVE_BARE);
      await page.evaluate(`location.hash = '#/home'`);
      await page.locator('app-home').waitFor();
    }
    return { app, bare };
  } finally {
    await started.stop();
  }
}

const report = (count: number, { app, bare }: { app: Figures[]; bare: Figures[] }) => {
  const of = (runs: Figures[], key: keyof Figures) => median(runs.map((figures) => figures[key]));
  const row = (label: string, runs: Figures[]) =>
    console.log(
      `${String(count).padStart(4)} projects, ${label.padEnd(15)} median of ${runs.length}: interactive ${of(runs, 'interactive').toFixed(1)} ms ` +
        `(runs: ${runs.map((figures) => figures.interactive.toFixed(0)).join(', ')}), search key release ${of(runs, 'keystroke').toFixed(1)} ms, ` +
        `scroll frames median ${of(runs, 'frameMedian').toFixed(1)} ms, p95 ${of(runs, 'frameP95').toFixed(1)} ms`,
    );
  row('home page', app);
  row('bare rendering', bare);
  const ratio = (key: keyof Figures) => ratioText(of(app, key), of(bare, key));
  console.log(`${String(count).padStart(4)} projects, home page / bare rendering: interactive ${ratio('interactive')}, search ${ratio('keystroke')}, scroll frames p95 ${ratio('frameP95')}`);
};

report(10, await measure(10));
report(500, await measure(500));
console.log('Columns view, 1250x900 headless window; frames are requestAnimationFrame intervals while the page scrolls 60 px a frame down and back.');
