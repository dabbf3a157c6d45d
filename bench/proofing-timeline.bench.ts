// The manual editor's proofing side panel on a proof whose timeline holds 5,000 items (messages, change requests,
// spread suggestions with their answers, status events), signed in to the loopback services: the time from the
// panel's button to its tasks list drawn, from the chat tab to the conversation drawn, and the frame times while
// the mouse wheel scrolls each list down and back up; beside the same wheel steps over 5,000 plain rows laid in
// the list's place (the floor: a list of the same length with nothing to style). Targets: p95 within 1.2 times the
// plain rows', each opening under 300 ms (the panel is opened five times by its button, closed between). The lists
// draw only what is near their view, so an opening ends when the view is full. The services answer from a process
// of their own (proofing-timeline-services.ts), as a remote service would, so that building the timeline's answer
// does not hold the application's thread; if that process ends early the run stops and fails.
// Run: npm run bench:proofing-timeline
import type { Page } from 'playwright-core';
import { ProofChangeStatus, TimelineItemType } from '../app/core/proofing/proof-enums';
import { writeSampleProjectFolder } from '../e2e/support/sample-project-folder';
import { startSignedIn } from '../e2e/support/signed-in-application';
import { forkFarSide } from './forked-far-side';
import { limitRunTime, median, quantile, ratioText } from './bench-figures';
import { type WheeledFrames, wheelFrames } from './wheel-frames';

limitRunTime(30 * 60_000);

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
 * frames and a task have run after them: the time from the click, and from the scroller's insertion.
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
  return [ended - begun, ended - (inserted ?? begun)];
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
async function measure(): Promise<void> {
  await page.setViewportSize({ width: 1400, height: 900 });
  await page.evaluate((target) => (location.hash = target), `#/editors/${projectUid}`);
  await page.locator('[data-testid="page-thumb"]').first().waitFor({ timeout: 60_000 });
  const kinds = timeline().map((item) => item['type']);
  const tasks = kinds.filter((type) => type === TimelineItemType.ChangeRequest).length;
  const chat = kinds.filter((type) => type === TimelineItemType.Message || type === TimelineItemType.StatusEvent).length;
  const panel = 'app-editor-proofing-notifications';
  // The panel opened and closed again by its button, the last opening left open for the rest.
  const openings: number[][] = [];
  for (let opening = 0; opening < OPENINGS; opening++) {
    if (opening > 0) {
      await page.locator('[data-testid="proofing"]').click();
      await page.locator(panel).waitFor({ state: 'detached' });
    }
    openings.push((await page.evaluate(openedScript('[data-testid="proofing"]', `${panel} [data-testid="tasks-list"]`, '[data-testid="task"], [data-testid="suggestion"]', tasks))) as number[]);
  }
  const opened = median(openings.map(([time]) => time!));
  const tasksDrawn = median(openings.map(([, time]) => time!));
  const slowest = Math.max(...openings.map(([time]) => time!));
  const [chatOpened, chatDrawn] = (await page.evaluate(openedScript(`${panel} [data-tab="chat"]`, `${panel} [data-testid="chat-conversation"]`, '.entry', chat))) as number[];
  console.log(`${ITEMS} timeline items (${tasks} change requests, ${chat} messages and events, the rest suggestions and answers), 1400x900 window:`);
  console.log(`  panel button to the tasks list drawn: median ${opened.toFixed(0)} ms, slowest ${slowest.toFixed(0)} ms (runs: ${openings.map(([time]) => time!.toFixed(0)).join(', ')}; the proof's loading included; from the list's insertion ${tasksDrawn.toFixed(0)} ms)`);
  console.log(`  chat tab to the conversation drawn: ${chatOpened!.toFixed(0)} ms (from the conversation's insertion ${chatDrawn!.toFixed(0)} ms)`);
  const chatSmooth = await compareScroll(page, 'chat', `${panel} [data-testid="chat-conversation"]`);
  await page.locator(`${panel} [data-tab="tasks"]`).click();
  await page.locator(`${panel} [data-testid="tasks-list"] .box`).first().waitFor();
  const tasksSmooth = await compareScroll(page, 'tasks', `${panel} [data-testid="tasks-list"]`);
  const met = chatSmooth && tasksSmooth && slowest < 300 && chatOpened! < 300;
  console.log(`  targets (p95 within 1.2x the plain rows', openings under 300 ms): ${met ? 'met' : 'MISSED'}`);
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
