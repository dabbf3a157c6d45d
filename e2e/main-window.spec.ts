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
    await started?.stop();
  });

  it('is titled with the product name and version', async () => {
    expect(await page().title()).toBe(`Bindlecroft ${started.app.appData().version}`);
  });

  it('ignores the mouse\'s back and forward buttons', async () => {
    await page().evaluate(() => (location.hash = '#/first'));
    await page().evaluate(() => (location.hash = '#/second'));
    const cdp = await page().context().newCDPSession(page());
    for (const button of ['back', 'forward'] as const) {
      for (const type of ['mousePressed', 'mouseReleased'] as const) {
        await cdp.send('Input.dispatchMouseEvent', { type, x: 100, y: 100, button, clickCount: 1 });
      }
    }
    await new Promise((r) => setTimeout(r, 300));
    expect(new URL(page().url()).hash).toBe('#/second');
    await cdp.detach();
  });
});
