/*
 * Follows one project through the editors shell: refused at its lock, opened, hit by an error,
 * kept open over a newer save and at last left. The tests are steps of one story on a single
 * running application, each starting from the route and files the one before left behind. Results
 * are read from the page's address and dialogs and from disk, where the project, its lock and the
 * error reports lie.
 */
import { existsSync } from 'node:fs';
import { mkdir, readFile, readdir, stat, utimes, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ERROR_BOX_TAG } from '../main/desktop/error-box';
import { ERROR_REPORTS_FOLDER, type RecordedErrorReport } from '../app/shell/errors/recorded-error-report';
import { writeProjectFolder } from '../test/project-files/project-fixtures';
import { startApplication, type StartedApplication } from './support/start-application';

describe('opening a project into the editors shell', () => {
  let started: StartedApplication;
  let project: { uid: string; folder: string };
  const page = () => started.app.mainWindow.page;
  const go = (hash: string) => page().evaluate((target) => (location.hash = target), hash);
  const question = () => page().locator('app-dialog');
  // Counts the overlay's elements instead of asking whether one is visible, so 0 means it has been
  // taken out of the page.
  const overlayShown = () => page().locator('app-loading-spinner').count();
  const reports = async () => {
    const folder = join(started.userDataPath, ERROR_REPORTS_FOLDER);
    // The reports folder may not exist before the first error, and that counts as no reports.
    if (!existsSync(folder)) return [];
    return Promise.all((await readdir(folder)).map(async (name) => JSON.parse(await readFile(join(folder, name), 'utf8')) as RecordedErrorReport));
  };
  /** The one error box shown, with its message; closed with Enter. */
  const closeErrorBox = async (): Promise<string> => {
    const box = page().locator(ERROR_BOX_TAG);
    await box.locator('h2').waitFor();
    // A second box for the same error could appear slightly later, so the count is taken after a
    // short pause; taken at once, it could miss the duplicate.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(await box.count()).toBe(1);
    const message = (await box.locator('p').textContent()) ?? '';
    await page().keyboard.press('Enter');
    await expect.poll(() => box.count()).toBe(0);
    return message;
  };

  beforeAll(async () => {
    started = await startApplication({
      prepare: async (userData) => {
        const projectsDir = join(userData, 'projects');
        await mkdir(projectsDir);
        // Another computer holds the project's lock.
        project = await writeProjectFolder(projectsDir, 'Locked elsewhere');
        // The list's entry is read back from the project file just written, so both hold the same
        // config.
        const config = (JSON.parse(await readFile(join(project.folder, 'project.json'), 'utf8')) as { config: unknown }).config;
        await writeFile(join(projectsDir, 'projects.json'), JSON.stringify({ projects: [config] }));
      },
    });
    await page().getByTestId('area-home').waitFor();
  });
  afterAll(async () => {
    await started?.stop();
  });

  it('asks about the lock; Cancel leaves the user home with the overlay gone and the failure reported once', async () => {
    await go(`#/editors/${project.uid}`);
    await question().getByText('This project is being edited on another device.', { exact: false }).waitFor();
    await question().getByRole('button', { name: 'Cancel' }).click();
    expect(await closeErrorBox()).toContain('User cancelled opening project');
    // Cancelling has to undo the navigation as well: the address is home again, not the editor's
    // route asked for above.
    expect(new URL(page().url()).hash).toBe('#/home');
    await expect.poll(overlayShown).toBe(0);
    // The main process writes the report a moment after the box shows.
    await expect.poll(async () => (await reports()).map((report) => report.message)).toEqual(['User cancelled opening project']);
  });

  it('opens the editor of the project\'s mode (manual) inside the shell, keeping the shell\'s address', async () => {
    // The query is added to show that the shell leaves the full address as it was given, and the
    // test after next expects it again.
    await go(`#/editors/${project.uid}?export=1`);
    await question().getByRole('button', { name: 'Yes' }).click();
    await page().getByTestId('editor-manual').getByTestId('project-name').waitFor();
    await expect.poll(() => page().getByTestId('editor-manual').textContent()).toContain('Locked elsewhere');
    expect(new URL(page().url()).hash).toBe(`#/editors/${project.uid}?export=1`);
    await expect.poll(overlayShown).toBe(0);
  });

  it('shows an uncaught error in the error box and records it once, with the opened project attached', async () => {
    // The cancelled opening has already left a report, so the new one is counted from here.
    const before = (await reports()).length;
    // Thrown from a timer, the error belongs to no caller and reaches the page as uncaught. Thrown
    // directly, it would reject this evaluate call instead.
    await page().evaluate(() => setTimeout(() => {
      throw new Error('Something broke in the editor');
    }));
    expect(await closeErrorBox()).toContain('Something broke in the editor');
    await expect.poll(async () => (await reports()).length).toBe(before + 1);
    // Gives a second report of the same error time to be written before the reports are counted.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const recorded = (await reports()).filter((report) => report.message === 'Something broke in the editor');
    expect(recorded).toHaveLength(1);
    expect(recorded[0]!.attachments.map((attachment) => attachment.filename)).toEqual([`${project.uid}.json`]);
    // The attachment has to be the project file's text exactly, not a newly serialised copy.
    expect(recorded[0]!.attachments[0]!.data).toBe(await readFile(join(project.folder, 'project.json'), 'utf8'));
  });

  it('asks before leaving over a newer save of another computer; Cancel keeps the user in the editor', async () => {
    // A minute ahead of the clock, so the file looks newer than anything this application has
    // saved.
    const later = new Date(Date.now() + 60_000);
    await utimes(join(project.folder, 'project.json'), later, later);
    await go('#/home');
    await question().getByText('This project has been changed on another device.', { exact: false }).waitFor();
    await question().getByRole('button', { name: 'Cancel' }).click();
    await question().waitFor({ state: 'detached' });
    // The hash had already been set to home, so Cancel has to bring back the earlier address with
    // its query.
    expect(new URL(page().url()).hash).toBe(`#/editors/${project.uid}?export=1`);
    expect(await page().getByTestId('editor-manual').count()).toBe(1);
  });

  it('saves the project when the user leaves, leaving the other computer\'s lock in place, and collects a second later', async () => {
    // Puts a counter round the page's global gc function and still runs the real collection. It
    // must be in place before the user leaves, or the collection could go uncounted.
    await page().evaluate(() => {
      const scope = globalThis as unknown as { gc: () => void; collections: number };
      const gc = scope.gc;
      scope.collections = 0;
      scope.gc = () => {
        scope.collections++;
        gc();
      };
    });
    const collections = () => page().evaluate(() => (globalThis as unknown as { collections: number }).collections);
    // The time is still the one set a minute ahead. A save made now can therefore carry an earlier
    // time, which is why the check below asks for a different time and not a later one.
    const savedBefore = (await stat(join(project.folder, 'project.json'))).mtimeMs;
    await go('#/home');
    await question().getByRole('button', { name: 'Yes' }).click();
    await page().getByTestId('area-home').waitFor();
    await expect.poll(async () => (await stat(join(project.folder, 'project.json'))).mtimeMs).not.toBe(savedBefore);
    // The lock still names the other device, so saving and leaving have not taken it over or
    // removed it.
    expect(JSON.parse(await readFile(join(project.folder, 'project.lock'), 'utf8')).deviceId).toBe('other');
    await expect.poll(collections, { timeout: 30_000 }).toBe(1);
  });
});
