/*
 * Starts one application for the suite and calls its Node services from the main window. A service
 * call names an area, a method and its arguments, and resolves to an object with `ok` and `value`.
 * Files travel another way: a path on disk is turned into a routed URL that the window fetches
 * itself. No step uses the result of another.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fileRouteUrl } from '../app/core/bridge/wire-protocol';
import { callFromPage } from './support/page-bridge';
import { startApplication, type StartedApplication } from './support/start-application';

/** The window reaches each area's Node services through the running main process. */
describe('host modules of the running application', () => {
  let started: StartedApplication;
  beforeAll(async () => {
    started = await startApplication();
  });
  afterAll(async () => {
    await started?.stop();
  });

  it('answers the settings, device id and font calls from the main window', async () => {
    const page = started.app.mainWindow.page;
    const settings = await callFromPage(page, 'settings', 'read', {});
    expect(settings).toMatchObject({ ok: true, value: { settings: { preferences: { theme: 'system' } } } });
    const deviceId = await callFromPage(page, 'deviceId', 'getDeviceId', {});
    expect(deviceId).toMatchObject({ ok: true });
    expect((deviceId as { value: string }).value).toMatch(/^[0-9a-f-]{16,}$/);
    const families = await callFromPage(page, 'fonts', 'scanFonts', {});
    expect(families).toMatchObject({ ok: true });
    // An exact list in order, so a further family found by the scan would fail the step.
    expect((families as { value: { name: string }[] }).value.map((family) => family.name)).toEqual(['Cantarell', 'DejaVu Sans']);
  });

  it('serves a scanned font file to the window through the routed URL', async () => {
    const page = started.app.mainWindow.page;
    const fontUrl = fileRouteUrl(join(started.fontsFolder, 'DejaVuSans.ttf'));
    // The fetch runs inside the window, not in the test's own process, so the route is tried as
    // the page uses it.
    const status = await page.evaluate(async (url) => (await fetch(url)).status, fontUrl);
    expect(status).toBe(200);
  });

  it('renders a page thumbnail on a worker thread of the built application and shows it through the routed URL', async () => {
    const page = started.app.mainWindow.page;
    // With no photos and no texts the job needs no project on disk: a 40 by 30 area in one colour
    // is enough to go through the renderer.
    const job = { width: 40, height: 30, backgroundColor: '#336699', bw: false, useOriginals: false, readIntoMemory: true, photos: [], texts: [] };
    const answer = (await callFromPage(page, 'export', 'writeThumbnail', { job })) as { ok: boolean; value: { path: string } };
    expect(answer).toMatchObject({ ok: true });
    expect(answer.value.path).toMatch(/\/cache\/page-thumbnails\/[0-9a-f-]+\.png$/);
    // Status and type are picked out in the page, because a Response object cannot be passed back
    // from evaluate.
    const served = await page.evaluate(async (url) => {
      const response = await fetch(url);
      return { status: response.status, type: response.headers.get('content-type') };
    }, fileRouteUrl(answer.value.path));
    expect(served).toEqual({ status: 200, type: 'image/png' });
  });
});
