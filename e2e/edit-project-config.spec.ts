/*
 * Renames a project through its dialog in a running application and checks the stored project file
 * before the change, after it and after an undo. A sample project is written into the user data
 * first, with the UNSHOWN values merged into its config, and the page is then taken straight to
 * that project's editor. The file on disk decides the result, not what the page shows.
 */
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeSampleProjectFolder } from './support/sample-project-folder';
import { startApplication, type StartedApplication } from './support/start-application';

/** What the project configuration dialog does not show: the export, the proof, the package and the counts. */
const UNSHOWN = {
  exportPath: '/exports/harbour', exportPrefix: 'hb-', exportQuality: 90, proofingUid: 'proof-7', isApproved: true,
  exportedAt: '2025-03-01T09:30:00.000Z', importPath: '/packages/harbour.pkg', photosQty: 4, sheetsQty: 2,
};

describe('editing a project from the manual editor', () => {
  let started: StartedApplication;
  let file: string;
  let uid: string;
  const page = () => started.app.mainWindow.page;
  // Reads the file anew at each call, so polling it sees later saves.
  const storedConfig = async () => (JSON.parse(await readFile(file, 'utf8')) as { config: Record<string, unknown> }).config;

  beforeAll(async () => {
    started = await startApplication({
      prepare: async (userData) => {
        // The outer parentheses are needed: without them the braces would open a block instead of
        // assigning the two outer variables.
        ({ uid, file } = await writeSampleProjectFolder(userData, 'Harbour wedding', (project) => Object.assign(project.config, UNSHOWN)));
      },
    });
    await page().getByTestId('area-home').waitFor();
    await page().evaluate((target) => (location.hash = target), `#/editors/${uid}`);
    await page().getByTestId('manual-spread').waitFor();
  });
  afterAll(async () => {
    await started?.stop();
  });

  it('renames the project through the dialog keeping what it does not show, and the undo takes the old name back', async () => {
    const before = await storedConfig();
    // Without these values in the file beforehand, the same check after the rename would prove
    // nothing.
    expect(before).toMatchObject(UNSHOWN);
    await page().getByTestId('edit-project').click();
    const dialog = page().locator('.project-config-dialog');
    await dialog.locator('input[name="name"]').fill('Harbour wedding, album two');
    await dialog.getByRole('button', { name: 'Apply' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The save may finish after the dialog has closed, hence the poll.
    await expect.poll(async () => (await storedConfig())['name']).toBe('Harbour wedding, album two');
    expect(await storedConfig()).toMatchObject(UNSHOWN);

    await page().getByTestId('undo').click();
    await expect.poll(async () => (await storedConfig())['name']).toBe('Harbour wedding');
    // Only the save time moves: the history's save may have written the project meanwhile.
    expect(await storedConfig()).toEqual({ ...before, modifiedDate: expect.any(Number) });
  });
});
