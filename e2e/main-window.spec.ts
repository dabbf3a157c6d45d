/*
 * Checks the main window's title and which key presses its page cancels. One application serves
 * both tests: it is started before them, waited for until its version shows, and stopped after
 * them. `page` looks the page up at each call, because `started` has no value until `beforeAll`
 * has run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApplication, type StartedApplication } from './support/start-application';

describe('the main window', () => {
  let started: StartedApplication;
  const page = () => started.app.mainWindow.page;
  beforeAll(async () => {
    started = await startApplication();
    await page().getByTestId('app-version').waitFor();
  });
  afterAll(async () => {
    // `started` is still undefined if the start failed.
    await started?.stop();
  });

  it('is titled with the product name and version', async () => {
    expect(await page().title()).toBe(`Bindlecroft ${started.app.appData().version}`);
  });

  it('keeps Chromium\'s own window, tab and reload keys from acting, and leaves editing keys alone', async () => {
    await page().evaluate(() => {
      (window as unknown as { seen: string[] }).seen = [];
      addEventListener('keydown', (e) => {
        // Modifier keys are skipped, so Control+Shift+N leaves the single entry `N:true`, where
        // true means an earlier handler cancelled the key's default action.
        if (!['Control', 'Shift', 'Alt'].includes(e.key)) (window as unknown as { seen: string[] }).seen.push(`${e.key}:${e.defaultPrevented}`);
      });
    });
    // Control+N is left out: it is the application's own New Album accelerator, which the menu bar takes.
    for (const key of ['F5', 'Control+KeyR', 'Control+KeyT', 'Control+Shift+KeyN', 'Alt+ArrowLeft', 'F12', 'Control+KeyC', 'Control+KeyV', 'Control+KeyA', 'KeyA']) {
      await page().keyboard.press(key);
    }
    expect(await page().evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual([
      'F5:true', 'r:true', 't:true', 'N:true', 'ArrowLeft:true', 'F12:true', 'c:false', 'v:false', 'a:false', 'a:false',
    ]);
  });
});
