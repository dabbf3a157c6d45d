import { copyFile, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import type { HostToWindowEnvelope } from '../../app/core/bridge/wire-protocol';
import { Application, type ApplicationOptions } from '../../main/application';
import { TEST_FONTS } from '../../test/fixtures/fonts/fixture-fonts';
import type { ScriptedDialogProvider } from './scripted-dialog-provider';

export interface StartedApplication {
  readonly app: Application;
  readonly userDataPath: string;
  /** The only font folder the application scans: a copy of two fixtures, whatever the machine has. */
  readonly fontsFolder: string;
  stop(): Promise<void>;
}

export type StartOptions = Partial<Pick<ApplicationOptions, 'argv' | 'updateFeedUrl' | 'updaterCacheFolder' | 'quitHandshakeLimits' | 'serviceRoutes' | 'mainApplicationFolder' | 'storageIdleMs' | 'originalsIdleMs'>> & {
  /** Answers the dialogs in their chooser windows, as a user would. */
  readonly dialogProvider?: ScriptedDialogProvider;
  /** Prepares the fresh user-data folder before the application starts. */
  readonly prepare?: (userDataPath: string) => Promise<void> | void;
  /** Where the fresh user-data folder is made; the system's temporary folder unless given. */
  readonly userDataParent?: string;
  /** A user-data folder an earlier run left, started on instead of a fresh one (and removed by `stop`). */
  readonly userDataPath?: string;
  /**
   * "offline" (the default): once the required sign-in shows at start, continue offline, as a user without
   * network would, so that the test finds the window usable. "keep": leave the sign-in dialog to the test.
   */
  readonly signIn?: 'offline' | 'keep';
  /** Runs on the constructed application before it starts (for instance to stand in for the system browser). */
  readonly beforeStart?: (app: Application) => void;
  /**
   * "isolated" (the default): Chromium resolves no host name, so only what Node routes gets an answer. "loopback":
   * as a shipped build, for a test showing what reaches a server of this computer that Node does not route.
   */
  readonly network?: 'isolated' | 'loopback';
};

/** Starts the real main process in this Node process, headless, on a fresh user-data folder. */
export async function startApplication(options: StartOptions = {}): Promise<StartedApplication> {
  const userDataPath = options.userDataPath ?? (await mkdtemp(join(options.userDataParent ?? tmpdir(), 'bindlecroft-e2e-')));
  await options.prepare?.(userDataPath);
  const fontsFolder = await mkdtemp(join(tmpdir(), 'bindlecroft-e2e-fonts-'));
  for (const font of [TEST_FONTS.dejaVuSans, TEST_FONTS.cantarell]) await copyFile(font, join(fontsFolder, basename(font)));
  const appPath = resolve(import.meta.dirname, '..', '..');
  const app = new Application({
    appPath,
    mainApplicationFolder: options.mainApplicationFolder ?? join(appPath, 'dist', 'test-app', 'browser'),
    userDataPath,
    argv: options.argv ?? [],
    // BINDLECROFT_E2E_HEADED=1 under xvfb-run shows real windows.
    headless: process.env['BINDLECROFT_E2E_HEADED'] !== '1',
    isolatedNetwork: options.network !== 'loopback',
    updateFeedUrl: options.updateFeedUrl ?? 'http://127.0.0.1:9/no-feed',
    updaterCacheFolder: options.updaterCacheFolder ?? join(userDataPath, 'updater-cache'),
    quitHandshakeLimits: options.quitHandshakeLimits,
    originalsIdleMs: options.originalsIdleMs,
    fontDirectories: [fontsFolder],
    serviceRoutes: options.serviceRoutes,
    storageIdleMs: options.storageIdleMs,
  });
  options.dialogProvider?.attach(app);
  options.beforeStart?.(app);
  await app.start();
  if ((options.signIn ?? 'offline') === 'offline') await continueOffline(app);
  return {
    app,
    userDataPath,
    fontsFolder,
    async stop() {
      await app.quit();
      await rm(userDataPath, { recursive: true, force: true });
      await rm(fontsFolder, { recursive: true, force: true });
    },
  };
}

/** Answers the required sign-in of a fresh start with "Continue offline", offered once the account service proves unreachable. */
export async function continueOffline(app: Application): Promise<void> {
  const page = app.mainWindow.page;
  // Offered once the window has loaded and its probe of the account service has failed: on a machine busy with
  // other Chromium windows, loading alone can take most of 20 s.
  await page.locator('[data-testid="continue-offline"]').click({ timeout: 60_000 });
  await page.locator('app-user-management').waitFor({ state: 'detached', timeout: 10_000 });
}

/** Every named message the main process pushes to the main window from now on. */
export function recordMessages(app: Application): { readonly messages: { name: string; args: readonly unknown[] }[]; named(name: string): (readonly unknown[])[] } {
  const messages: { name: string; args: readonly unknown[] }[] = [];
  const window = app.mainWindow;
  const push = window.push.bind(window);
  window.push = (envelope: HostToWindowEnvelope) => {
    if (envelope.t === 'message') messages.push({ name: envelope.name, args: envelope.args });
    push(envelope);
  };
  return { messages, named: (name) => messages.filter((m) => m.name === name).map((m) => m.args) };
}
