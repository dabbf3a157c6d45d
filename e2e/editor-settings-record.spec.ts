/*
 * Checks that saving a form of editor settings changes the key it was used for and leaves the rest
 * of the stored record alone. The application starts on a settings file that already holds keys
 * from elsewhere in the editor. Each test reads that file, flips one switch, saves and reads it
 * again. The second test builds on the first, since it turns off the switch that the first turned
 * on.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeSampleProjectFolder } from './support/sample-project-folder';
import { startApplication, type StartedApplication } from './support/start-application';

/** Editor settings that no settings form shows: the crop tools, the album generator and the panels keep them. */
const KEPT = { cropGridOverlayIndex: 2, generateTemplatesWithSettings: true, pageThumbnailsHeight: 150, photosListHeight: 300 };

describe('the editor settings forms store their own keys only', () => {
  let started: StartedApplication;
  let uid: string;
  const page = () => started.app.mainWindow.page;
  const go = (hash: string) => page().evaluate((target) => (location.hash = target), hash);
  /** The switch's own label takes the click: its track covers the input. */
  const flip = async (scope: ReturnType<Page['locator']>, name: string, on: boolean) => {
    // One click toggles the switch whatever its state, so the caller must start from the opposite
    // state; the poll below confirms where it ended.
    await scope.locator('app-switch', { hasText: name }).locator('label').click();
    await expect.poll(() => scope.getByRole('switch', { name }).isChecked()).toBe(on);
  };
  // Read from disk on each call, so the tests compare what was saved and not what the page holds.
  const storedEditorSettings = async () =>
    (JSON.parse(await readFile(join(started.userDataPath, 'settings.json'), 'utf8')) as { editorSettings: Record<string, unknown> }).editorSettings;

  beforeAll(async () => {
    started = await startApplication({
      prepare: async (userData) => {
        // The switch's key starts as false, so the first test's flip to true is a real change.
        await writeFile(join(userData, 'settings.json'), JSON.stringify({ editorSettings: { ...KEPT, showPhotosName: false } }));
        ({ uid } = await writeSampleProjectFolder(userData, 'Vineyard wedding'));
      },
    });
    await page().getByTestId('area-home').waitFor();
  });
  afterAll(async () => {
    await started?.stop();
  });

  it('keeps the other keys when the editor\'s settings dialog is saved', async () => {
    await go(`#/editors/${uid}`);
    await page().getByTestId('manual-spread').waitFor();
    // Read after the editor has opened, so anything written while opening belongs to the starting
    // state.
    const before = await storedEditorSettings();
    expect(before).toMatchObject({ cropGridOverlayIndex: 2, generateTemplatesWithSettings: true });
    await page().locator('app-album-editor-page-editor button.settings').click();
    const dialog = page().locator('app-editor-settings-dialog');
    await flip(dialog, 'Show photos name', true);
    await dialog.locator('button.save').click();
    await dialog.waitFor({ state: 'detached' });
    // The dialog can be gone before the file is written, so the file is polled.
    await expect.poll(async () => (await storedEditorSettings())['showPhotosName']).toBe(true);
    // This match lets the save add keys, but none of the earlier ones may change or vanish.
    expect(await storedEditorSettings()).toMatchObject({ ...before, showPhotosName: true });
  });

  it('keeps the other keys when the preferences page is saved', async () => {
    const before = await storedEditorSettings();
    await go('#/account/settings');
    await page().getByRole('tab', { name: 'Editor settings' }).click();
    await flip(page().getByTestId('editor-settings-card'), 'Show photos name', false);
    await page().getByTestId('settings-save').click();
    await expect.poll(async () => (await storedEditorSettings())['showPhotosName']).toBe(false);
    // Stricter than the match in the first test: no key may be added or lost either.
    expect(await storedEditorSettings()).toEqual({ ...before, showPhotosName: false });
    // Makes sure the starting record still held the kept keys; otherwise two records lacking them
    // would compare as equal.
    expect(before).toMatchObject({ cropGridOverlayIndex: 2, generateTemplatesWithSettings: true });
  });
});
