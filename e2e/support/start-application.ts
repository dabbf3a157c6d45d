import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { Application } from '../../main/application';

export interface StartedApplication {
  readonly app: Application;
  readonly userDataPath: string;
  stop(): Promise<void>;
}

/** Starts the real main process in this Node process, headless, on a fresh user-data folder. */
export async function startApplication(): Promise<StartedApplication> {
  const userDataPath = await mkdtemp(join(tmpdir(), 'bindlecroft-e2e-'));
  const appPath = resolve(import.meta.dirname, '..', '..');
  const app = new Application({
    appPath,
    mainApplicationFolder: join(appPath, 'dist', 'test-app', 'browser'),
    userDataPath,
    argv: [],
    headless: true,
    isolatedNetwork: true,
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
