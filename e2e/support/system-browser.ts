import { TEST_BUILD_SERVICES_ORIGIN } from '../../main/desktop/service-origins';
import type { Application } from '../../main/application';
import type { LoopbackServices } from '../../test/services/loopback-services';

interface Opener {
  openExternal(arg: { url: string }, context: unknown): Promise<void>;
}

/**
 * Stands in for the system browser: a sign-in page of the loopback services is followed to the application's
 * loopback callback, as a user signing in would; every address opened is recorded in `opened`.
 */
export function followSignInPages(app: Application, services: () => Pick<LoopbackServices, 'origin'>, opened: string[] = []): void {
  const shell = (app as unknown as { shell: Opener }).shell;
  shell.openExternal = async ({ url }) => {
    opened.push(url);
    if (!url.startsWith(`${TEST_BUILD_SERVICES_ORIGIN}/auth/authorize`)) return;
    const signInPage = await fetch(url.replace(TEST_BUILD_SERVICES_ORIGIN, services().origin), { redirect: 'manual' });
    // The callback answers once the window has exchanged the code; nothing waits for it here.
    void fetch(signInPage.headers.get('location')!).catch(() => undefined);
  };
}
