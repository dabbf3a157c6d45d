import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { HostToWindowEnvelope } from '../../app/core/bridge/wire-protocol';
import { Application, type ApplicationOptions } from '../../main/application';

export interface StartedApplication {
  readonly app: Application;
  readonly userDataPath: string;
  stop(): Promise<void>;
}

export type StartOptions = Partial<Pick<ApplicationOptions, 'argv' | 'dialogProvider' | 'updateFeedUrl' | 'updaterCacheFolder' | 'quitHandshakeLimits' | 'mainApplicationFolder'>> & {
  /** Prepares the fresh user-data folder before the application starts. */
  readonly prepare?: (userDataPath: string) => Promise<void> | void;
  /** Where the fresh user-data folder is made; the system's temporary folder unless given. */
  readonly userDataParent?: string;
};

/** Starts the real main process in this Node process, headless, on a fresh user-data folder. */
export async function startApplication(options: StartOptions = {}): Promise<StartedApplication> {
  const userDataPath = await mkdtemp(join(options.userDataParent ?? tmpdir(), 'bindlecroft-e2e-'));
  await options.prepare?.(userDataPath);
  const appPath = resolve(import.meta.dirname, '..', '..');
  const app = new Application({
    appPath,
    mainApplicationFolder: options.mainApplicationFolder ?? join(appPath, 'dist', 'test-app', 'browser'),
    userDataPath,
    argv: options.argv ?? [],
    // BINDLECROFT_E2E_HEADED=1 under xvfb-run shows real windows.
    headless: process.env['BINDLECROFT_E2E_HEADED'] !== '1',
    isolatedNetwork: true,
    dialogProvider: options.dialogProvider,
    updateFeedUrl: options.updateFeedUrl ?? 'http://127.0.0.1:9/no-feed',
    updaterCacheFolder: options.updaterCacheFolder ?? join(userDataPath, 'updater-cache'),
    quitHandshakeLimits: options.quitHandshakeLimits,
  });
  await app.start();
  return {
    app,
    userDataPath,
    async stop() {
      await app.quit();
      await rm(userDataPath, { recursive: true, force: true });
    },
  };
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
