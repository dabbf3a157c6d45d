// The manual editor's proofing side panel on a proof whose timeline holds 5,000 items (messages, change requests,
// spread suggestions with their answers, status events), signed in to the loopback services: the time from the
// panel's button to its tasks list drawn, from the chat tab to the conversation drawn, and the frame times while
// the mouse wheel scrolls each list down and back up; beside the same wheel steps over 5,000 plain rows laid in
// the list's place (the floor: a list of the same length with nothing to style). Each opening is beside its peer,
// in turns: the requests that opening made (the proof's status, configuration, guests and timeline) fetched
// straight from the services by Node, all at once, each answer parsed, plus the panel's markup as it was drawn put
// in as static HTML where the panel stood, drawn and waited on as the opening is. Targets: the opening within 1.5
// times its peer, p95 within 1.2 times the plain rows', each opening under 300 ms (the panel is opened five times
// by its button, closed between). The lists draw only what is near their view, so an opening ends when the view
// is full. The services answer from a process of their own (proofing-timeline-services.ts), as a remote service
// would, so that building the timeline's answer does not hold the application's thread; if that process ends
// early the run stops and fails.
// Run: npm run bench:proofing-timeline
import type { Page } from 'playwright-core';
import { ProofChangeStatus, TimelineItemType } from '../app/core/proofing/proof-enums';
import { writeSampleProjectFolder } from '../e2e/support/sample-project-folder';
import { startSignedIn } from '../e2e/support/signed-in-application';
import { forkFarSide } from './forked-far-side';
import { limitRunTime, median, quantile, ratioText } from './bench-figures';
import { type WheeledFrames, wheelFrames } from './wheel-frames';

const run = limitRunTime(30 * 60_000);

const ITEMS = 5000;
const WHEEL_STEPS = 300;
const OPENINGS = 5;
const PROOF = 'T1m2L3n4E5';
const guests = [{ name: 'Inês Duarte', email: 'ines@example.org' }, { name: 'Tomás Reis', email: 'tomas@example.org' }];

/** A client's visit every ten items: messages most of all, then requests (a third done), suggestions and their answers. */
function timeline(): Record<string, unknown>[] {
  return Array.from({ length: ITEMS }, (_, n) => {
    const base = { _id: `t${n}`, revision: 2, date: new Date(Date.UTC(2026, 0, 1) + n * 600_000).toISOString(), from: guests[n % 2], readBy: [guests[(n + 1) % 2]] };
    switch (n % 10) {
      case 1: case 4: case 7:
        return { ...base, type: TimelineItemType.ChangeRequest, content: { type: 0, action: n % 3 ? 'switchPages' : 'replace', target: 'page-1', thumbnail: `spread-${n % 20}.jpg`, status: n % 9 === 1 ? ProofChangeStatus.Complete : ProofChangeStatus.Pending, message: `Request ${n}: could the left page be a little warmer?` } };
      case 5:
        return { ...base, type: TimelineItemType.SpreadSuggestion, content: { spreadId: 'page-1', options: [{ label: 'Current', fileName: 'page-1.jpg' }, { label: `Variant ${n}`, fileName: `variant-${n}.jpg` }] } };
      case 6:
        return { ...base, type: TimelineItemType.SuggestionResponse, content: { suggestionId: `t${n - 1}`, optionIndex: 1 } };
      case 9:
        return { ...base, type: TimelineItemType.StatusEvent, content: { event: 'submitted', counts: { messages: 5, changes: 3 } } };
      default:
        return { ...base, type: TimelineItemType.Message, content: `Message ${n}: we love this spread, the light is lovely. ${'And one more line. '.repeat(n % 4)}` };
    }
  });
}

// Page scripts are text: the runner of the benchmarks renames functions in a way the page cannot follow.
/**
 * Clicks the element and waits until entries of the scroller fill its view (or all `count` are drawn), and two
 * frames and a task have run after them: the time from the click, and from the scroller's insertion. The drawer
 * then standing is kept for the static copy.
 */
const openedScript = (click: string, scroller: string, entry: string, count: number) => `(async () => {
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const filled = () => {
    const list = document.querySelector(${JSON.stringify(scroller)});
    const entries = list ? list.querySelectorAll(${JSON.stringify(entry)}) : [];
    if (entries.length === 0) return false;
    return entries.length >= ${count} || entries[entries.length - 1].getBoundingClientRect().bottom >= list.getBoundingClientRect().bottom;
  };
  let inserted;
  const insertion = new MutationObserver(() => {
    if (inserted === undefined && document.querySelector(${JSON.stringify(scroller)})) inserted = performance.now();
  });
  insertion.observe(document.body, { childList: true, subtree: true });
  const begun = performance.now();
  document.querySelector(${JSON.stringify(click)}).click();
  while (!filled()) await frame();
  await frame();
  await frame();
  await new Promise((resolve) => setTimeout(resolve, 0));
  insertion.disconnect();
  const ended = performance.now();
  const drawer = document.querySelector(${JSON.stringify(scroller)}).closest('[data-testid="drawer"]');
  globalThis.benchStaticDrawer = { html: drawer.outerHTML, parent: drawer.parentElement, entries: drawer.querySelectorAll(${JSON.stringify(entry)}).length };
  return [ended - begun, ended - (inserted ?? begun)];
})()`;

/**
 * The static copy of the drawn drawer put in where it stood: the frame that draws it and the two after it, then a
 * task, as the opening waits after the frame that finds its list full.
 */
const staticDrawerScript = (entry: string) => `(async () => {
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const { html, parent, entries } = globalThis.benchStaticDrawer;
  const holder = document.createElement('div');
  holder.style.display = 'contents';
  const begun = performance.now();
  holder.innerHTML = html;
  parent.append(holder);
  if (holder.querySelectorAll(${JSON.stringify(entry)}).length !== entries) throw new Error('the static copy lacks entries');
  await frame();
  await frame();
  await frame();
  await new Promise((resolve) => setTimeout(resolve, 0));
  const took = performance.now() - begun;
  holder.remove();
  return took;
})()`;

/** 5,000 plain rows of text in a scroller laid over the element, in its place and at its size. */
const plainListScript = (selector: string) => `(() => {
  const box = document.querySelector(${JSON.stringify(selector)}).getBoundingClientRect();
  const scroller = document.createElement('div');
  scroller.id = 'bench-plain-list';
  Object.assign(scroller.style, { position: 'fixed', left: box.left + 'px', top: box.top + 'px', width: box.width + 'px', height: box.height + 'px', overflowY: 'auto', zIndex: 2147483647, background: 'Canvas', color: 'CanvasText' });
  for (let n = 0; n < ${ITEMS}; n++) {
    const row = document.createElement('div');
    row.style.padding = '8px 12px';
    row.textContent = 'Row ' + n;
    scroller.append(row);
  }
  document.body.append(scroller);
})()`;

const framesText = ({ frames, moved }: WheeledFrames) =>
  `median ${median(frames).toFixed(1)} ms, p95 ${quantile(frames, 0.95).toFixed(1)} ms, p99 ${quantile(frames, 0.99).toFixed(1)} ms, longest ${Math.max(...frames).toFixed(1)} ms (${frames.length} frames, ${moved.toFixed(0)} px down)`;

/** The list's frames beside the plain rows' in the same place; true when its p95 is within 1.2 times theirs. */
async function compareScroll(page: Page, label: string, selector: string): Promise<boolean> {
  const list = await wheelFrames(page, { over: selector, steps: WHEEL_STEPS, delta: 120, fromTop: true });
  await page.evaluate(plainListScript(selector));
  const plain = await wheelFrames(page, { over: '#bench-plain-list', steps: WHEEL_STEPS, delta: 120, fromTop: true });
  await page.evaluate(`document.querySelector('#bench-plain-list').remove()`);
  console.log(`  ${label} wheel scroll:    ${framesText(list)}`);
  console.log(`  5,000 plain rows in its place: ${framesText(plain)}`);
  console.log(`  ${label} / plain rows: median ${ratioText(median(list.frames), median(plain.frames))}, p95 ${ratioText(quantile(list.frames, 0.95), quantile(plain.frames, 0.95))}`);
  return quantile(list.frames, 0.95) <= 1.2 * quantile(plain.frames, 0.95);
}

const far = forkFarSide('proofing-timeline-services.ts');
const services = await far.nextMessage<{ origin: string }>();
let projectUid = '';
const started = await Promise.race([
  startSignedIn(services, {
    prepare: async (userData) => {
      projectUid = (await writeSampleProjectFolder(userData, 'Porto wedding', (project) => (project.config.proofingUid = PROOF))).uid;
    },
    beforeSignIn: async () => {
      far.process.send({
        control: { proofs: [{ uid: PROOF, config: { name: 'Porto wedding', currentRevision: 2 }, guests, revisions: [{ version: 2, date: '2026-01-01T08:00:00.000Z' }, { version: 1, date: '2025-12-01T08:00:00.000Z' }], timeline: timeline() }] },
      });
      await far.nextMessage<{ controlled: true }>();
    },
  }),
  far.ended,
]).catch(async (error: unknown) => {
  console.error(error);
  await far.close();
  process.exit(1);
});
const page = started.app.mainWindow.page;

/** A control of the services' own (their recorded requests), asked over HTTP as they are in another process. */
async function control(action: string): Promise<unknown> {
  const answer = await fetch(`${services.origin}/__control/${action}`, { method: 'POST' });
  if (!answer.ok) throw new Error(`The services' ${action} control answered ${answer.status}`);
  return answer.json();
}

interface AskedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
}

/** The first request of each of the proof's status, configuration, guests and timeline since the last reset. */
async function openingRequests(): Promise<AskedRequest[]> {
  const recorded = (await control('requests')) as AskedRequest[];
  const wanted = ['/status', '', '/guests', '/timeline'].map((part) => `/proofing/${PROOF}${part}`);
  const found = wanted.map((path) => recorded.find((request) => request.method === 'GET' && request.path === path));
  if (found.some((request) => request === undefined)) throw new Error(`the opening did not ask for ${wanted.filter((_, index) => !found[index]).join(', ')}`);
  return found as AskedRequest[];
}

/** The same requests from Node straight to the services, all at once, each answer read and parsed. */
async function fetchStraight(asked: readonly AskedRequest[]): Promise<number> {
  const begun = performance.now();
  const answers = await Promise.all(asked.map(async (request) => {
    const query = new URLSearchParams(request.query).toString();
    const answer = await fetch(`${services.origin}${request.path}${query ? `?${query}` : ''}`, { headers: { authorization: String(request.headers['authorization']) } });
    if (!answer.ok) throw new Error(`${request.path} answered ${answer.status} when fetched straight`);
    return answer.json() as Promise<{ data?: { timeline?: unknown[] } }>;
  }));
  const took = performance.now() - begun;
  if (answers[3]?.data?.timeline?.length !== ITEMS) throw new Error('the timeline fetched straight lacks items');
  return took;
}
async function measure(): Promise<void> {
  await page.setViewportSize({ width: 1400, height: 900 });
  await page.evaluate((target) => (location.hash = target), `#/editors/${projectUid}`);
  await page.locator('[data-testid="page-thumb"]').first().waitFor({ timeout: 60_000 });
  const kinds = timeline().map((item) => item['type']);
  const tasks = kinds.filter((type) => type === TimelineItemType.ChangeRequest).length;
  const chat = kinds.filter((type) => type === TimelineItemType.Message || type === TimelineItemType.StatusEvent).length;
  const panel = 'app-editor-proofing-notifications';
  const taskEntry = '[data-testid="task"], [data-testid="suggestion"]';
  const toggle = async (state: 'attached' | 'detached') => {
    await page.locator('[data-testid="proofing"]').click();
    await page.locator(panel).waitFor({ state });
  };
  // The panel opened by its button and closed again, then its peer; the panel is opened once more for the rest.
  const openings: number[][] = [];
  const peers: { fetched: number; drawn: number }[] = [];
  for (let opening = 0; opening < OPENINGS; opening++) {
    run.step(`opening ${opening + 1} of ${OPENINGS}`);
    await control('reset-requests');
    openings.push((await page.evaluate(openedScript('[data-testid="proofing"]', `${panel} [data-testid="tasks-list"]`, taskEntry, tasks))) as number[]);
    const asked = await openingRequests();
    await toggle('detached');
    const fetched = await fetchStraight(asked);
    peers.push({ fetched, drawn: (await page.evaluate(staticDrawerScript(taskEntry))) as number });
  }
  await toggle('attached');
  await page.locator(`${panel} [data-testid="tasks-list"] ${taskEntry}`).first().waitFor();
  const opened = median(openings.map(([time]) => time!));
  const tasksDrawn = median(openings.map(([, time]) => time!));
  const slowest = Math.max(...openings.map(([time]) => time!));
  const peerTimes = peers.map(({ fetched, drawn }) => fetched + drawn);
  const peer = median(peerTimes);
  const [chatOpened, chatDrawn] = (await page.evaluate(openedScript(`${panel} [data-tab="chat"]`, `${panel} [data-testid="chat-conversation"]`, '.entry', chat))) as number[];
  console.log(`${ITEMS} timeline items (${tasks} change requests, ${chat} messages and events, the rest suggestions and answers), 1400x900 window:`);
  console.log(`  panel button to the tasks list drawn: median ${opened.toFixed(0)} ms, slowest ${slowest.toFixed(0)} ms (runs: ${openings.map(([time]) => time!.toFixed(0)).join(', ')}; the proof's loading included; from the list's insertion ${tasksDrawn.toFixed(0)} ms)`);
  console.log(`  peer, the same requests fetched straight at once plus the drawn panel as static HTML: median ${peer.toFixed(0)} ms (runs: ${peerTimes.map((time) => time.toFixed(0)).join(', ')}; fetched in ${median(peers.map(({ fetched }) => fetched)).toFixed(0)} ms, drawn in ${median(peers.map(({ drawn }) => drawn)).toFixed(0)} ms)`);
  console.log(`  panel opening / peer: ${ratioText(opened, peer)}`);
  console.log(`  chat tab to the conversation drawn: ${chatOpened!.toFixed(0)} ms (from the conversation's insertion ${chatDrawn!.toFixed(0)} ms)`);
  const chatSmooth = await compareScroll(page, 'chat', `${panel} [data-testid="chat-conversation"]`);
  await page.locator(`${panel} [data-tab="tasks"]`).click();
  await page.locator(`${panel} [data-testid="tasks-list"] .box`).first().waitFor();
  const tasksSmooth = await compareScroll(page, 'tasks', `${panel} [data-testid="tasks-list"]`);
  const met = opened <= 1.5 * peer && chatSmooth && tasksSmooth && slowest < 300 && chatOpened! < 300;
  console.log(`  targets (opening within 1.5x its peer, p95 within 1.2x the plain rows', openings under 300 ms): ${met ? 'met' : 'MISSED'}`);
}
const measuring = measure();
// Left behind when the services' process ends first; its own failure is the run's.
measuring.catch(() => undefined);
try {
  await Promise.race([measuring, far.ended]);
} catch (error) {
  console.error(error);
  process.exitCode = 1;
} finally {
  await started.stop();
  await far.close();
}
