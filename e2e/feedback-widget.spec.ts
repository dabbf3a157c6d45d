/*
 * Sends one message through the feedback widget of a signed-in application and checks the request
 * that arrives at the loopback services. The widget lives in a frame, so the test handles the
 * frame element for visibility and size, and the frame's content for the launcher and form.
 */
import { join } from 'node:path';
import { mkdir } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LoopbackServices } from '../test/services/loopback-services';
import { startSignedIn } from './support/signed-in-application';
import type { StartedApplication } from './support/start-application';

const SCREENSHOTS = join(process.cwd(), 'test-output', 'feedback-widget');

describe('the feedback widget', () => {
  let services: LoopbackServices;
  let started: StartedApplication;
  const page = () => started.app.mainWindow.page;

  beforeAll(async () => {
    await mkdir(SCREENSHOTS, { recursive: true });
    services = await LoopbackServices.start();
    // The services must already be running, since the sign-in is given them; teardown goes the
    // other way round, application first.
    started = await startSignedIn(services);
  }, 120_000);
  afterAll(async () => {
    await started?.stop();
    await services?.close();
  });

  it('opens from its launcher on a page that shows it, and sends what the user wrote with who they are', async () => {
    const frame = page().getByTestId('feedback-frame');
    const widget = page().frameLocator('[data-testid="feedback-frame"]');
    // The widget's script has run in its frame; the next page that shows the launcher shows it.
    await widget.getByTestId('feedback-launcher').waitFor({ state: 'attached' });
    await page().getByTestId('left-bar-notifications').click();
    await frame.waitFor({ state: 'visible' });
    await widget.getByTestId('feedback-launcher').click();
    await widget.getByLabel('Your feedback').fill('The spreads look great.');
    // The frame makes room for the form it opened.
    expect((await frame.boundingBox())?.width).toBe(320);
    await widget.getByRole('button', { name: 'Send' }).click();
    await widget.getByText('Thank you!').waitFor();
    await page().screenshot({ path: join(SCREENSHOTS, 'sent.png') });
    // Read only after the thank-you text has shown; exactly one report means the single click was
    // not sent twice.
    const reports = services.requestsTo('/feedback/reports');
    expect(reports).toHaveLength(1);
    // toMatchObject tolerates further fields in the body, while the listed ones must match,
    // including the account's email and name.
    expect(JSON.parse(reports[0]!.body as string)).toMatchObject({
      id: 'loopbackfeedback0001',
      text: 'The spreads look great.',
      language: 'en',
      user: { email: services.account.customer['email'], name: services.account.customer['name'] },
    });
  });
});
