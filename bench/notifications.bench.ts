// Notifications page with 1,000 notifications over 200 proofing projects, signed in to the loopback services: the
// time from the bell being clicked (the page lists every project's timeline; once it is drawn, the route's resolver
// marks every proof's unread messages as read, one request after the other) to the rows filling the view being
// drawn with their items and a task queued after the frame that follows running; beside the bare rendering in the
// same window, in turns: the markup the page had drawn and its styles put in as static HTML where the route's
// element stood (no framework, no request, as the news are already in the store), its first frame drawing it. The
// first opening, which loads the news itself, is beside the bare requests of the same answers from Node (fetch and
// JSON parse, batched as the page asks them) plus that static HTML. Target: within 1.5 times the bare rendering and
// under 250 ms.
// Run: npm run bench:notifications
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { ProjectState } from '../app/core/model/project-enums';
import { NOTIFICATION_REQUESTS_AT_ONCE, joinedIdBatches } from '../app/core/proofing/proof-id-batches';
import { writeProjectsList } from '../e2e/support/projects-list-file';
import { startSignedIn } from '../e2e/support/signed-in-application';
import { LoopbackServices } from '../test/services/loopback-services';
import { limitRunTime, median, ratioText } from './bench-figures';

const PROJECTS = 200;
const ITEMS_PER_PROOF = 5;
const RUNS = 5;
const CLIENT = { name: 'Inês Duarte', email: 'ines@example.org' };
const run = limitRunTime(15 * 60_000);

/** Two messages, two change requests (one done) and an approval per proof, a minute apart. */
function timelineOf(proof: number): Record<string, unknown>[] {
  const date = (item: number) => new Date(Date.UTC(2026, 2, 1) + (proof * ITEMS_PER_PROOF + item) * 60_000).toISOString();
  const base = (item: number, type: number) => ({ _id: `p${proof}i${item}`, type, date: date(item), from: CLIENT, revision: 2, readBy: [] });
  return [
    { ...base(0, 0), content: `Could spread ${proof % 20} be warmer?` },
    { ...base(1, 1), content: { type: 0, action: 'switchPages', thumbnail: `spread-${proof}.jpg`, status: 0, message: 'The church photo on the left, please' } },
    { ...base(2, 1), content: { type: 1, action: 'replace', thumbnail: `photo-${proof}.jpg`, status: 1 } },
    { ...base(3, 6), content: { event: 'submitted', counts: { messages: 1, changes: 2 } } },
    { ...base(4, 0), content: 'Thank you, we love it!' },
  ];
}

// Evaluated as text: the runner of this script renames functions in a way the page cannot follow. The page counts
// as drawn once its rows reach past the bottom of the view (or every row is there) and each drawn row holds its
// items; the markup standing once the frame after that has run is kept for the bare rendering.
const OPEN_PAGE = `(async () => {
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const begun = performance.now();
  globalThis.benchBegun = begun;
  document.querySelector('[data-testid="left-bar-notifications"]').click();
  const drawn = () => {
    const rows = [...document.querySelectorAll('app-notifications [data-testid="notification-row"]')];
    if (rows.length === 0) return false;
    if (rows.some((row) => row.querySelectorAll('[data-testid="timeline-item"]').length < ${ITEMS_PER_PROOF})) return false;
    return rows.length === ${PROJECTS} || rows.at(-1).getBoundingClientRect().bottom >= innerHeight;
  };
  // A check that passes in a frame's callbacks finds the rows in that frame, which draws them, as the bare
  // rendering's first frame draws its markup; both then wait for one frame more and a task after it.
  let inFrame = false;
  while (!drawn()) {
    await frame();
    inFrame = true;
  }
  if (!inFrame) await frame();
  await frame();
  await new Promise((resolve) => setTimeout(resolve, 0));
  const took = performance.now() - begun;
  const shown = document.querySelector('app-notifications');
  globalThis.benchBareNotifications = { html: shown.outerHTML, parent: shown.parentElement };
  globalThis.benchDrawn = { rows: shown.querySelectorAll('[data-testid="notification-row"]').length, items: shown.querySelectorAll('[data-testid="timeline-item"]').length };
  return took;
})()`;

/** Leaves for the home page; the markup drawn is kept by the opening. */
const LEAVE = `(async () => {
  location.hash = '#/home';
  while (!document.querySelector('app-home') || document.querySelector('app-notifications')) await new Promise((resolve) => setTimeout(resolve, 0));
})()`;

/** The bare rendering: the same markup put in as static HTML where the route's element stood, under the same styles. */
const SHOW_BARE = `(async () => {
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const { html, parent } = globalThis.benchBareNotifications;
  for (const sibling of parent.children) sibling.style.display = 'none';
  const holder = document.createElement('div');
  holder.style.display = 'contents';
  holder.className = 'bench-bare-notifications';
  const begun = performance.now();
  holder.innerHTML = html;
  parent.append(holder);
  if (holder.querySelectorAll('[data-testid="timeline-item"]').length !== globalThis.benchDrawn.items) throw new Error('the bare copy lacks items');
  // The first frame draws the markup; the second is the one more the page's opening waits for.
  await frame();
  await frame();
  await new Promise((resolve) => setTimeout(resolve, 0));
  const took = performance.now() - begun;
  holder.remove();
  for (const sibling of parent.children) sibling.style.display = '';
  return took;
})()`;

const services = await LoopbackServices.start();
let uids: string[] = [];
const started = await startSignedIn(services, {
  prepare: async (userData) => {
    await writeProjectsList(userData, PROJECTS, (index) => ({ name: `Album ${index + 1}`, state: ProjectState.APPROVING, coverPhoto: undefined, proofingUid: undefined, galleriesLink: undefined }));
    const list = JSON.parse(await readFile(join(userData, 'projects', 'projects.json'), 'utf8')) as { projects: { uid: string }[] };
    uids = list.projects.map((row) => row.uid);
  },
  beforeSignIn: () => {
    uids.forEach((uid, index) => services.proofing.addProof(uid, { config: { uid, name: `Album ${index + 1}`, status: 1, currentRevision: 2, url: `https://files.proofing.example/${uid}/rev2` }, timeline: timelineOf(index) }));
    // The refreshes that follow the sign-in fail, so that the first opening loads the news itself.
    services.fault({ method: 'GET', path: '/proofing/notifications', kind: 'status', status: 503, times: Infinity });
  },
});
const page = started.app.mainWindow.page;
try {
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.locator('app-home').waitFor();
  while (!services.requests.some((request) => request.path === '/proofing/notifications')) await new Promise((resolve) => setTimeout(resolve, 20));
  // The sign-in's refreshes (its session change, the first tick, the proofing capabilities) come close together.
  await new Promise((resolve) => setTimeout(resolve, 2000));
  services.clearFaults();
  const firstBegun = services.requests.length;
  run.step('the first opening');
  const first = (await page.evaluate(OPEN_PAGE)) as number;
  // Its marking goes on after the page is drawn; the runs below start once every proof has been marked.
  const marked = () => services.requests.slice(firstBegun).filter((request) => request.path.endsWith('/timeline/read')).length;
  while (marked() < PROJECTS) await new Promise((resolve) => setTimeout(resolve, 20));
  await new Promise((resolve) => setTimeout(resolve, 200));
  // The page asks for the news of its proofs in batches, each address short enough for the service; the requests
  // before its marking began are the opening's (the refreshes that come while the messages are marked are not).
  const batches = joinedIdBatches(uids).length;
  const sinceFirst = services.requests.slice(firstBegun);
  const firstLoads = sinceFirst
    .slice(0, sinceFirst.findIndex((request) => request.path.endsWith('/timeline/read')))
    .filter((request) => request.method === 'GET' && request.path === '/proofing/notifications');
  if (firstLoads.length !== batches) console.warn(`A refresh asked for the news during the first opening (${firstLoads.length} requests for ${batches} batches): its figure may not be a cold one.`);

  // The first opening's peer: the same batches asked from Node as many at once as the page does, then the page it
  // drew put in as static HTML.
  const bareRequest = async (): Promise<number> => {
    const ask = async (asked: (typeof firstLoads)[number]) => {
      const query = new URLSearchParams(asked.query).toString();
      const answer = await fetch(`${services.origin}/proofing/notifications?${query}`, { headers: { authorization: String(asked.headers['authorization']) } });
      const { data } = (await answer.json()) as { data: Record<string, { timeline: unknown[] }> };
      return Object.values(data).reduce((sum, summary) => sum + summary.timeline.length, 0);
    };
    const waiting = firstLoads.slice(0, batches);
    const begun = performance.now();
    const counts: number[] = [];
    await Promise.all(Array.from({ length: NOTIFICATION_REQUESTS_AT_ONCE }, async () => {
      for (let asked = waiting.shift(); asked; asked = waiting.shift()) counts.push(await ask(asked));
    }));
    const took = performance.now() - begun;
    const items = counts.reduce((sum, count) => sum + count, 0);
    if (items !== PROJECTS * ITEMS_PER_PROOF) throw new Error(`the bare answers hold ${items} items`);
    return took;
  };
  await page.evaluate(LEAVE);
  const firstRequest = await bareRequest();
  const firstBare = firstRequest + ((await page.evaluate(SHOW_BARE)) as number);

  const unread = String(PROJECTS * 2);
  const pageTimes: number[] = [];
  const bareTimes: number[] = [];
  const readRequests: number[] = [];
  const readTimes: number[] = [];
  let drawnSeen = '';
  for (let round = 0; round < RUNS; round++) {
    run.step(`round ${round + 1} of ${RUNS}`);
    // Every message unread again, and the store refreshed by the home page's button, as after a client's visit.
    for (const proof of services.proofing.proofs.values()) for (const item of proof.timeline) item['readBy'] = [];
    await page.evaluate(`location.hash = '#/home'`);
    await page.locator('app-home').waitFor();
    await page.getByRole('button', { name: 'Refresh' }).click();
    await page.locator(`[data-testid="left-bar-badge"]:text-is("${unread}")`).waitFor({ timeout: 30_000 });
    const before = services.requests.length;
    pageTimes.push((await page.evaluate(OPEN_PAGE)) as number);
    drawnSeen = (await page.evaluate('JSON.stringify(globalThis.benchDrawn)')) as string;
    // The page is shown while the messages are marked read; the badge goes once the last proof is marked.
    await page.locator('[data-testid="left-bar-badge"]').waitFor({ state: 'detached', timeout: 60_000 });
    readTimes.push((await page.evaluate('performance.now() - globalThis.benchBegun')) as number);
    readRequests.push(services.requests.slice(before).filter((request) => request.path.endsWith('/timeline/read')).length);

    await page.evaluate(LEAVE);
    bareTimes.push((await page.evaluate(SHOW_BARE)) as number);
  }

  const ours = median(pageTimes);
  const peer = median(bareTimes);
  console.log(`${PROJECTS} projects, ${PROJECTS * ITEMS_PER_PROOF} notifications, median of ${RUNS}:`);
  console.log(`  notifications page, bell to drawn: ${ours.toFixed(1)} ms (runs: ${pageTimes.map((time) => time.toFixed(0)).join(', ')}; ${median(readRequests)} mark-as-read requests each)`);
  console.log(`  every message marked read (the badge gone): ${median(readTimes).toFixed(0)} ms after the click (runs: ${readTimes.map((time) => time.toFixed(0)).join(', ')})`);
  console.log(`  bare rendering, the same markup as static HTML: ${peer.toFixed(1)} ms (runs: ${bareTimes.map((time) => time.toFixed(0)).join(', ')})`);
  console.log(`  drawn at the end of the last opening: ${drawnSeen}`);
  console.log(`  page / bare rendering: ${ratioText(ours, peer)}; target within 1.5x and under 250 ms: ${ours <= 1.5 * peer && ours < 250 ? 'met' : 'MISSED'}`);
  console.log(`  first opening, the news loaded by the page itself: ${first.toFixed(1)} ms, beside the bare request and static HTML ${firstBare.toFixed(1)} ms (request ${firstRequest.toFixed(1)} ms): ${ratioText(first, firstBare)}`);
  console.log('1280x900 headless window; the loopback services answer on 127.0.0.1 through the desktop layer\'s forwarding.');
} finally {
  await started.stop();
  await services.close();
}
