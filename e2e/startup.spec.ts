/*
 * Drives the main window from launch to the home page, with a fresh user-data folder or with
 * settings that name an unreadable projects folder. Each test assigns `started`, which the helpers
 * read and `afterEach` stops and clears, so the helpers work only after that assignment. Results
 * are checked on the screen and in the files left on disk.
 */
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ScriptedDialogProvider } from './support/scripted-dialog-provider';
import { continueOffline, startApplication, type StartedApplication } from './support/start-application';

/**
 * The recovery tests depend on this path being absent from the machine that runs them.
 */
const UNMOUNTED = '/mnt/bindlecroft-unmounted-volume/albums';

describe('the start of the main window', () => {
  let started: StartedApplication | undefined;
  // A function, not a value, because `started` is still undefined when the suite is set up.
  const page = () => started!.app.mainWindow.page;
  const settingsOnDisk = async () => JSON.parse(await readFile(join(started!.userDataPath, 'settings.json'), 'utf8'));
  // Takes the path first and returns the `prepare` hook, which receives the user-data folder and
  // writes a settings file holding this one preference.
  const withProjectsPath = (path: string) => (userData: string) => writeFile(join(userData, 'settings.json'), JSON.stringify({ preferences: { projectsPath: path } }));
  const recovery = () => page().locator('app-projects-path-recovery');

  afterEach(async () => {
    // The `?.` covers a test whose start threw before `started` was assigned.
    await started?.stop();
    started = undefined;
  });

  it('reaches the home page on a fresh user-data folder with no online service answering', async () => {
    started = await startApplication();
    // How fast is for the start benchmark; here only that it gets there without any service answering.
    await page().getByTestId('area-home').waitFor({ timeout: 60_000 });
    expect(new URL(page().url()).hash).toBe('#/home');
    await page().getByTestId('app-version').waitFor();
    expect(existsSync(join(started.userDataPath, 'projects', 'projects.json'))).toBe(true);
    expect(JSON.parse(await readFile(join(started.userDataPath, 'templates.json'), 'utf8'))).toEqual({ templates: [] });
  });

  it('asks for the projects folder when the configured one cannot be read; Use Default goes on with <userData>/projects', async () => {
    started = await startApplication({ signIn: 'keep', prepare: withProjectsPath(UNMOUNTED) });
    await recovery().waitFor();
    expect(await page().getByTestId('recovery-bad-path').textContent()).toBe(UNMOUNTED);
    expect(await recovery().getByRole('button').allTextContents()).toEqual(['Quit', 'Use Default', 'Select Folder']);
    // The home page must stay away until the folder question is answered.
    expect(await page().getByTestId('area-home').count()).toBe(0);
    await recovery().getByRole('button', { name: 'Use Default' }).click();
    // With `signIn: 'keep'` the test goes past the sign-in itself, and only once the folder is
    // settled.
    await continueOffline(started.app);
    await page().getByTestId('area-home').waitFor();
    expect(await recovery().count()).toBe(0);
    // The default is stored as an empty path, not as the spelled-out folder. Polling allows for
    // settings reaching the disk after the home page shows.
    await expect.poll(async () => (await settingsOnDisk()).preferences.projectsPath).toBe('');
    expect(existsSync(join(started.userDataPath, 'projects', 'projects.json'))).toBe(true);
  });

  it('keeps the recovery screen when the folder dialog is cancelled, and goes on with the folder chosen next', async () => {
    const dialogs = new ScriptedDialogProvider();
    const chosen = await mkdtemp(join(tmpdir(), 'bindlecroft-e2e-chosen-'));
    // Answers are queued in order: the first click gets the cancel, the second the folder.
    dialogs.answerNext('cancel');
    dialogs.answerNext([chosen]);
    started = await startApplication({ signIn: 'keep', dialogProvider: dialogs, prepare: withProjectsPath(UNMOUNTED) });
    const select = recovery().getByRole('button', { name: 'Select Folder' });
    await select.click();
    // The chooser window takes a moment to open and to be answered.
    await expect.poll(() => dialogs.shown.length, { timeout: 30_000 }).toBe(1);
    // A shown dialog may not be answered yet; the button being enabled again marks the point where
    // the recovery screen can be judged and clicked once more.
    await expect.poll(() => select.isEnabled()).toBe(true);
    expect(await recovery().count()).toBe(1);
    expect(dialogs.shown[0]?.options).toMatchObject({ properties: ['openDirectory', 'createDirectory'] });
    await select.click();
    await continueOffline(started.app);
    await page().getByTestId('area-home').waitFor();
    await expect.poll(async () => (await settingsOnDisk()).preferences.projectsPath).toBe(chosen);
    expect(existsSync(join(chosen, 'projects.json'))).toBe(true);
  });

  it('quits from the recovery screen', async () => {
    started = await startApplication({ signIn: 'keep', prepare: withProjectsPath(UNMOUNTED) });
    await recovery().getByRole('button', { name: 'Quit' }).click();
    // Waits for the application to end by itself, before `afterEach` calls `stop`.
    await started.app.whenQuit;
  });
});
