/*
 * Adds pages in the manual editor to a project that has a cover design, then leaves and reopens
 * the project, checking each time that the stored cover is untouched and that one fixed notice
 * appears. Evidence comes from two places: the window, for notices and dialogs, and the project's
 * JSON file on disk, for what was really saved. Both tests share one running application and one
 * project file. The second takes up the project as the first left it, so their order matters.
 */
import { mkdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openCoverProjectInManualEditor } from './support/cover-project-folder';
import { settleAnimations } from './support/settle-animations';
import type { StartedApplication } from './support/start-application';

const SCREENSHOTS = join(process.cwd(), 'test-output', 'cover-outgrown-pages');
/**
 * Compared with toBe and toEqual, so a change of even one character in the application's wording
 * fails both tests.
 */
const REVALIDATE = 'Page geometry or physical side coverage has changed. Revalidate the manufacturing plan before opening 3D.';

type Stored = { pages: { id: string }[]; album3dCoverDesign: unknown; album3dPhysicalPlan: unknown };
/**
 * Reads the file afresh on each call, which is what lets the polls below notice a save. The cast
 * checks nothing at run time.
 */
const stored = async (file: string) => JSON.parse(await readFile(file, 'utf8')) as Stored;

describe('adding pages in the manual editor to a project with a cover design', () => {
  let started: StartedApplication;
  let file: string;
  let uid: string;
  // A function, because `started` has no value until beforeAll has finished.
  const page = () => started.app.mainWindow.page;

  beforeAll(async () => {
    await mkdir(SCREENSHOTS, { recursive: true });
    ({ started, file, uid } = await openCoverProjectInManualEditor('Lighthouse cover'));
  }, 180_000);
  afterAll(async () => {
    // The optional call covers a failed start, where `started` was never assigned.
    await started?.stop();
  });

  it('saves each new page, keeps the cover as it last fitted, and says so once per change', async () => {
    const before = await stored(file);
    // Serialising both parts gives one string to compare, so any nested change shows, a changed
    // key order included.
    const keptCover = JSON.stringify([before.album3dCoverDesign, before.album3dPhysicalPlan]);
    // Every notice the window opens is kept, however soon it is replaced; its text is filled in after it is added.
    await page().evaluate(() => {
      const counted = window as unknown as { coverNotices: HTMLElement[] };
      counted.coverNotices = [];
      // Has to be in place before the first click, or the first notice would be missed. Only the
      // added node itself is matched, not elements nested inside it.
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            if (node instanceof HTMLElement && node.matches('app-toast')) counted.coverNotices.push(node);
          }
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    // Elements cannot be handed back from the window, so their text is. A notice already removed
    // from the page keeps its text, because the array still holds the element.
    const notices = () => page().evaluate(() => (window as unknown as { coverNotices: HTMLElement[] }).coverNotices.map((node) => node.textContent!.trim()));
    const addPage = page().locator('app-editor-manual-page-thumbs-list [data-testid="add-page"]');

    await addPage.click();
    await expect.poll(async () => (await stored(file)).pages.length, { timeout: 15_000 }).toBe(before.pages.length + 1);
    const toast = page().locator('app-toast .app-toast-message');
    await expect.poll(() => toast.textContent(), { timeout: 15_000 }).toBe(REVALIDATE);
    for (const scheme of ['light', 'dark'] as const) {
      await page().emulateMedia({ colorScheme: scheme });
      await settleAnimations(page());
      await page().screenshot({ path: join(SCREENSHOTS, `editor-notice-${scheme}.png`) });
    }
    // Puts the light scheme back so that the steps after the pictures do not run in dark.
    await page().emulateMedia({ colorScheme: 'light' });

    await addPage.click();
    await expect.poll(async () => (await stored(file)).pages.length, { timeout: 15_000 }).toBe(before.pages.length + 2);
    // Waiting for the count comes first because the second notice carries the same text as the
    // first: the text alone could not tell a new notice from the old one.
    await expect.poll(async () => (await notices()).length, { timeout: 15_000 }).toBe(2);
    expect(await notices()).toEqual([REVALIDATE, REVALIDATE]);

    const after = await stored(file);
    // New pages may stand anywhere in the list; what counts is that no earlier page id is lost.
    expect(after.pages.map((each) => each.id)).toEqual(expect.arrayContaining(before.pages.map((each) => each.id)));
    expect(JSON.stringify([after.album3dCoverDesign, after.album3dPhysicalPlan])).toBe(keptCover);
  });

  it('opens again with the cover kept and the same plain notice, not as a damaged project', async () => {
    const before = await stored(file);
    // Changing the hash moves between areas without reloading the window. Waiting for the home
    // area makes sure the editor was left before it is opened again.
    await page().evaluate(() => (location.hash = '#/home'));
    await page().getByTestId('area-home').waitFor();
    await page().evaluate((target) => (location.hash = target), `#/editors/${uid}`);
    await page().getByTestId('manual-spread').waitFor({ timeout: 30_000 });
    const toast = page().locator('app-toast .app-toast-message');
    await expect.poll(() => toast.textContent(), { timeout: 15_000 }).toBe(REVALIDATE);
    // Asked only after the notice is showing, since count() answers at once and would also give 0
    // before the project had opened.
    expect(await page().locator('app-dialog').count()).toBe(0);
    for (const scheme of ['light', 'dark'] as const) {
      await page().emulateMedia({ colorScheme: scheme });
      await settleAnimations(page());
      await page().screenshot({ path: join(SCREENSHOTS, `reopened-notice-${scheme}.png`) });
    }
    await page().emulateMedia({ colorScheme: 'light' });
    // The editor still offers the draft it keeps, not a new one.
    await page().getByRole('button', { name: 'Edit cover draft' }).waitFor();
    const after = await stored(file);
    expect(JSON.stringify([after.album3dCoverDesign, after.album3dPhysicalPlan])).toBe(JSON.stringify([before.album3dCoverDesign, before.album3dPhysicalPlan]));
    // Needed beside the comparison above: a missing design turns into null inside the serialised
    // array, so two missing designs would compare as equal.
    expect(after.album3dCoverDesign).toBeDefined();
  });
});
