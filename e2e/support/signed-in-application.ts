import { TEST_BUILD_SERVICES_ORIGIN } from '../../main/desktop/service-origins';
import type { LoopbackServices } from '../../test/services/loopback-services';
import { startApplication, type StartOptions, type StartedApplication } from './start-application';
import { followSignInPages } from './system-browser';

/**
 * Starts the application against the loopback services and signs in through the browser, as a user would;
 * `beforeSignIn` prepares the services' state that the first requests after the sign-in should find.
 */
export async function startSignedIn(
  services: Pick<LoopbackServices, 'origin'>,
  options: Omit<StartOptions, 'signIn' | 'serviceRoutes' | 'beforeStart'> & { readonly beforeSignIn?: () => void | Promise<void> } = {},
): Promise<StartedApplication> {
  const started = await startApplication({
    ...options,
    signIn: 'keep',
    serviceRoutes: [{ origin: TEST_BUILD_SERVICES_ORIGIN, target: services.origin }],
    beforeStart: (app) => followSignInPages(app, () => services),
  });
  await options.beforeSignIn?.();
  const page = started.app.mainWindow.page;
  await page.getByTestId('sign-in-browser').click({ timeout: 20_000 });
  await page.locator('app-user-management').waitFor({ state: 'detached', timeout: 20_000 });
  return started;
}
