/*
 * Checks that the notifications page draws a long list of proofs in portions: rows near the view
 * first, the others as it is scrolled, newest first throughout. Setup writes 40 projects, reads
 * back their uids and gives the loopback service a proof with two messages for each. The single
 * test then compares the rows in the page with the uids in reverse.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ProjectState } from '../app/core/model/project-enums';
import { LoopbackServices } from '../test/services/loopback-services';
import { writeProjectsList } from './support/projects-list-file';
import { screenshotBothSchemes } from './support/scheme-screenshots';
import { startSignedIn } from './support/signed-in-application';
import type { StartedApplication } from './support/start-application';

const SCREENSHOTS = join(process.cwd(), 'test-output', 'notifications-many-proofs');
const PROOFS = 40;
const CLIENT = { name: 'Inês Duarte', email: 'ines@example.org' };

/** Proof `index` has two messages, its newest the later the index, so that the page lists the proofs from the last to the first. */
const timelineOf = (index: number) => [0, 1].map((item) => ({
  _id: `p${index}m${item}`, type: 0, date: new Date(Date.UTC(2026, 2, 1) + (index * 2 + item) * 60_000).toISOString(), from: CLIENT, revision: 2, readBy: [],
  content: `Message ${item + 1} about album ${index + 1}`,
}));

describe('the notifications page of a studio with many proofs', () => {
  let services: LoopbackServices;
  let started: StartedApplication;
  // In the order of the project list. The messages of index i are dated at minutes 2i and 2i + 1,
  // so index 39 has the newest, at minute 79, and the page must list the uids backwards.
  let uids: string[] = [];
  const page = (): Page => started.app.mainWindow.page;
  // The proofs that have a row in the page at this moment, from top to bottom; rows not drawn yet
  // are absent.
  const listed = () => page().getByTestId('notification-row').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-proof')));

  beforeAll(async () => {
    services = await LoopbackServices.start();
    started = await startSignedIn(services, {
      prepare: async (userData) => {
        await writeProjectsList(userData, PROOFS, (index) => ({ name: `Album ${index + 1}`, state: ProjectState.APPROVING, coverPhoto: undefined, proofingUid: undefined, galleriesLink: undefined }));
        const list = JSON.parse(await readFile(join(userData, 'projects', 'projects.json'), 'utf8')) as { projects: { uid: string }[] };
        uids = list.projects.map((row) => row.uid);
      },
      // Depends on `prepare` having filled the uids; with an empty list no proof would be added.
      beforeSignIn: () => uids.forEach((uid, index) => services.proofing.addProof(uid, { config: { uid, name: `Album ${index + 1}`, status: 1, currentRevision: 2 }, timeline: timelineOf(index) })),
    });
    // The window's height decides how many rows are near the view, so it is fixed before the rows
    // are counted.
    await page().setViewportSize({ width: 1280, height: 900 });
  });
  afterAll(async () => {
    await started?.stop();
    await services?.close();
  });

  it('draws the rows near the view first and the others as the page scrolls to them, in order, each with its messages', async () => {
    await page().getByTestId('left-bar-notifications').click();
    // Reversed on a copy, because `reverse` works in place and `uids[0]` must stay the oldest
    // proof for the check at the end.
    const newestFirst = [...uids].reverse();
    await page().locator(`[data-testid="notification-row"][data-proof="${newestFirst[0]}"]`).waitFor();
    const first = await listed();
    expect(first.length).toBeGreaterThan(0);
    expect(first.length).toBeLessThan(PROOFS);
    // The first rows must be an unbroken run from the newest proof on, with none skipped.
    expect(first).toEqual(newestFirst.slice(0, first.length));
    await screenshotBothSchemes(page(), SCREENSHOTS, 'first-rows');

    // Scrolled to the end until nothing more comes: every proof listed once, in date order.
    const scroller = page().locator('app-notifications');
    // Scrolls again on each attempt: newly drawn rows make the list taller, so the end reached
    // before is no longer the end.
    await expect.poll(async () => {
      await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
      return (await listed()).length;
    }, { timeout: 30_000 }).toBe(PROOFS);
    expect(await listed()).toEqual(newestFirst);
    const last = page().locator(`[data-testid="notification-row"][data-proof="${uids[0]}"]`);
    // Within a proof the newer message comes first as well, and the row drawn last has its
    // messages like the others.
    await expect.poll(() => last.getByTestId('timeline-item').locator('.text').allTextContents()).toEqual(['Message 2 about album 1', 'Message 1 about album 1']);
    // Goes to the end once more for the screenshot, in case the rows have grown since the last
    // scroll.
    await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await screenshotBothSchemes(page(), SCREENSHOTS, 'last-rows');
  });
});
