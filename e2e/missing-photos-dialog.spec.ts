/*
 * Runs the desktop application on a harness page and checks how the missing-photos dialog relinks
 * photos through a folder search and shows their state. The first test writes a project whose
 * photos point into a folder that is never created, fills another folder with files under
 * differently spelled names, and offers that one as the scripted answer to the folder dialog. The
 * second test goes on with the page and the unmatched photos the first one leaves, so the two must
 * run in order. Photo states are read and set through a global object of the harness page.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UidGenerator } from '../app/core/model/uid-generator';
import { buildHarnessPage } from './support/harness-build';
import { callFromPage } from './support/page-bridge';
import { ScriptedDialogProvider } from './support/scripted-dialog-provider';
import { startApplication, type StartedApplication } from './support/start-application';
import { waitUntil } from './support/wait-until';

const PHOTOS = 200;
/**
 * These take the indexes after the real photos, 200 to 202, so `uid-200` is the first placeholder;
 * the second test relies on that.
 */
const PLACEHOLDERS = 3;

describe('the missing-photos dialog in the main window', () => {
  let started: StartedApplication;
  let harnessBuild: string;
  let work: string;
  // The application is given this same instance, so a test can set the chosen folder before a
  // click and read the requested options after it.
  const dialogs = new ScriptedDialogProvider();

  beforeAll(async () => {
    harnessBuild = buildHarnessPage('test/photos/missing-photos-harness');
    // The harness page is no main window with a sign-in gate.
    started = await startApplication({ signIn: 'keep', dialogProvider: dialogs, mainApplicationFolder: join(harnessBuild, 'browser') });
  });
  afterAll(async () => {
    await started?.stop();
    rmSync(harnessBuild, { recursive: true, force: true });
    // The folder is made inside the first test, so there is none to remove when setup failed.
    if (work) rmSync(work, { recursive: true, force: true });
  });

  it('relinks a moved folder of 200 photos in one search, whatever the case and Unicode form of their names', async () => {
    work = mkdtempSync(join(tmpdir(), 'missing-photos-'));
    // The opened project of the projects folder, whose document names the photos where they were imported from.
    const uid = UidGenerator.generate();
    const projectsDir = join(started.userDataPath, 'projects');
    const projectDir = join(projectsDir, uid);
    mkdirSync(join(projectDir, 'photos'), { recursive: true });
    const moved = join(work, 'moved');
    const jpeg = await sharp({ create: { width: 24, height: 16, channels: 3, background: '#4a7' } }).jpeg().toBuffer();
    const photos = [];
    for (let index = 0; index < PHOTOS + PLACEHOLDERS; index++) {
      // The project knows composed, lower-case names; the moved files are decomposed and upper-case, in subfolders.
      const name = `fotografía_${index}.jpg`;
      photos.push({ uid: `uid-${index}`, name, localPath: join(work, 'gone', name), sizes: [] });
      // 4 and 3 share no factor, so the files spread over 12 folders: index 7 goes to
      // day-3/card-1. The search has to descend two levels to find them.
      const folder = join(moved, `day-${index % 4}`, `card-${index % 3}`);
      mkdirSync(folder, { recursive: true });
      const file = join(folder, `FOTOGRAFI\u0301A_${index}.JPG`);
      if (index < PHOTOS) await sharp(jpeg).toFile(file);
      // A cloud placeholder: a size, and no blocks on disk.
      else execFileSync('truncate', ['-s', '20000', file]);
      // A decoy beside every wanted file, so the chosen folder holds 406 files of which 203 bear a
      // wanted name.
      await sharp(jpeg).toFile(join(folder, `other_${index}.jpg`));
    }

    writeFileSync(join(projectDir, 'project.json'), JSON.stringify({ config: {}, chapters: [], pages: [], photos: photos.map((photo) => ({ ...photo, md5: '0'.repeat(32) })) }));
    const page = started.app.mainWindow.page;
    await page.waitForSelector('[data-testid="harness-ready"]');
    expect(await callFromPage(page, 'projectFiles', 'createOrUpdateLockFile', { projectsDir, uid, deviceId: 'missing-photos' })).toMatchObject({ ok: true });
    // The function is serialised and runs in the page, where this test's variables do not exist,
    // so the folder and the list are passed as its argument.
    await page.evaluate(([dir, list]) => (globalThis as unknown as { missingPhotosHarness: { openMissingPhotos(d: string, p: unknown[]): void } }).missingPhotosHarness.openMissingPhotos(dir, list), [projectDir, photos] as const);
    await page.waitForFunction((count) => document.querySelectorAll('[data-testid="missing-photo"]').length === count, PHOTOS + PLACEHOLDERS);
    // None of the recorded paths leads to a file yet, so all 203 rows must say so before the
    // search; otherwise the later counts would prove little.
    await expect.poll(() => page.locator('[data-testid="not-found"]').count()).toBe(PHOTOS + PLACEHOLDERS);

    // The answer has to be in place before the click that opens the folder dialog.
    dialogs.answerNext([moved]);
    await page.click('[data-testid="select-folder"]');
    // The placeholders are skipped and counted in a message of their own.
    await page.waitForSelector('app-dialog');
    expect(await page.textContent('app-dialog')).toContain(`${PLACEHOLDERS} of the photos found are not downloaded`);
    await page.waitForFunction((count) => document.querySelectorAll('[data-testid="missing-photo"].valid').length === count, PHOTOS, { timeout: 60_000 });

    // The statuses are keyed by photo name. A relinked photo appears under the name of the file
    // found, which is how the check below tells a real match from a decoy.
    const statuses = await page.evaluate(() => (globalThis as unknown as { missingPhotosHarness: { statuses(): Record<string, string> } }).missingPhotosHarness.statuses());
    const valid = Object.entries(statuses).filter(([, status]) => status === 'Valid').map(([name]) => name);
    expect(valid).toHaveLength(PHOTOS);
    expect(valid.every((name) => name.startsWith('FOTOGRAFI\u0301A_'))).toBe(true);
    // A skipped placeholder keeps its missing state; it is not linked to the file without content.
    expect(Object.values(statuses).filter((status) => status === 'MissingPhoto')).toHaveLength(PLACEHOLDERS);
    expect(dialogs.shown.at(-1)?.options).toMatchObject({ properties: ['openDirectory'] });
    // The loading veil is gone once the search has ended.
    await waitUntil(async () => (await page.locator('app-loading-spinner').count()) === 0);
  });

  it('shows a cloud badge and the pending box, not the missing line, for a photo whose content is not here', async () => {
    const page = started.app.mainWindow.page;
    await page.keyboard.press('Escape');
    // The placeholder was not relinked, so its row still bears the composed, lower-case name from
    // the project.
    const placeholder = page.locator(`[data-testid="missing-photo"][data-name="fotografía_${PHOTOS}.jpg"]`);
    expect(await placeholder.locator('[data-testid="cloud-badge"]').count()).toBe(0);
    // The state is set directly through the harness, so this test covers what the row displays for
    // it and not how a file comes to be judged unreadable.
    await page.evaluate((uid) => (globalThis as unknown as { missingPhotosHarness: { setStatus(u: string, s: string): void } }).missingPhotosHarness.setStatus(uid, 'UnreadablePhoto'), `uid-${PHOTOS}`);
    await placeholder.locator('[data-testid="cloud-badge"]').waitFor();
    expect(await placeholder.locator('[data-testid="not-found"]').count()).toBe(0);
    expect(await page.locator('[data-testid="pending-info"]').count()).toBe(1);
    // A badge click reads the recorded file and checks the photo again; that file is gone, so it is plainly missing now.
    await placeholder.locator('[data-testid="cloud-badge"]').click();
    await placeholder.locator('[data-testid="not-found"]').waitFor();
    expect(await placeholder.locator('[data-testid="cloud-badge"]').count()).toBe(0);
  });
});
