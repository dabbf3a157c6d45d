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
});
