/*
 * Drives the started application through its main window in two end-to-end tests: one from a fresh
 * start past the sign-in gate, the other from an update offer to a requested relaunch. The second
 * runs its own HTTP server on the loopback address as the update feed, so that server has to
 * listen before the application is given its URL. Both tests leave the application and server in
 * shared variables, which the hook after each test stops and clears.
 */
import { createHash, randomBytes } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { sendFromPage } from './support/page-bridge';
import { recordMessages, startApplication, type StartedApplication } from './support/start-application';

describe('the root of the main window', () => {
  let started: StartedApplication | undefined;
  let server: Server | undefined;
  afterEach(async () => {
    await started?.stop();
    server?.close();
    // Cleared so that a test which starts no server does not close the previous test's one again.
    started = server = undefined;
  });

  it('shows the sign-in gate alone at a fresh start; "Continue offline" reaches the window with its left bar', async () => {
    started = await startApplication({ signIn: 'keep' });
    const page = started.app.mainWindow.page;
    await page.locator('app-user-management [data-testid="sign-in-initial"]').waitFor();
    expect(await page.locator('app-left-bar').count()).toBe(0);
    // Nothing answers at the account service's address here, so the offline block is offered.
    await page.getByTestId('continue-offline').click({ timeout: 20_000 });
    await page.locator('app-user-management').waitFor({ state: 'detached' });
    await page.locator('app-left-bar').waitFor();
    await page.getByTestId('app-version').waitFor();
    await page.getByTestId('left-bar-sign-in').waitFor();

    // Asked for again while working offline, the dialog may be cancelled and does not come back.
    await page.getByTestId('left-bar-sign-in').click();
    await page.getByTestId('sign-in-cancel').click();
    await page.locator('app-user-management').waitFor({ state: 'detached' });
  });

  it('offers an update in its dialog, follows the download and restarts through the main process', async () => {
    const archive = randomBytes(400_000);
    server = createServer((request, response) => {
      if (request.url === '/feed/beta-linux.json') {
        // The digest is taken from the same bytes the archive route sends, and the file is named
        // relative to the feed, so both answers must change together.
        response.end(JSON.stringify({ version: '99.0.0', file: { url: 'bindlecroft-99.0.0.tar.gz', sha512: createHash('sha512').update(archive).digest('base64') } }));
      } else if (request.url === '/feed/bindlecroft-99.0.0.tar.gz') {
        response.setHeader('content-length', archive.length);
        response.end(archive);
      } else {
        response.statusCode = 404;
        response.end();
      }
    });
    // Port 0 lets the system pick a free port, which can be read from address() only once
    // listening has begun.
    await new Promise<void>((r) => server!.listen(0, '127.0.0.1', r));
    started = await startApplication({ updateFeedUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}/feed` });
    const { app } = started;
    // Recording starts before the check is requested, so the resulting message cannot be missed.
    const recorded = recordMessages(app);
    // A test build makes no update checks of its own.
    await sendFromPage(app.mainWindow.page, 'check_update');
    const dialog = app.mainWindow.page.locator('app-update-dialog');
    await dialog.getByTestId('update-restart').click({ timeout: 30_000 });
    await app.whenQuit;
    // One inner empty list means the message was sent exactly once and without arguments.
    expect(recorded.named('update_available')).toEqual([[]]);
    expect(app.relaunchRequested).toBe(true);
  });
});
