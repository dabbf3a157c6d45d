import { spawn } from 'node:child_process';
import { stat } from 'node:fs/promises';
import { dirname, isAbsolute } from 'node:path';
import type { HostImplementation } from '../../core/bridge/host-module';
import type { ShellHostApi } from '../../bridge/shell-host.api';
import { HostError } from '../../core/bridge/host-error';

const EXTERNAL_PROTOCOLS = new Set(['http:', 'https:', 'mailto:']);

/** Starts a desktop helper detached, with the target as its own argument. */
function launchDetached(program: string, target: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(program, [target], { detached: true, stdio: 'ignore', shell: false });
    child.once('error', reject);
    child.once('spawn', () => {
      child.unref();
      resolve();
    });
  });
}

function invalid(message: string): Error {
  return new HostError('EINVAL', message);
}

/**
 * The freedesktop actions behind the window's shell member. `mayOpen` says whether a path may be opened with
 * its default application: the main process allows only the folders of the opened project and its photos,
 * the projects folder and the folder an export writes to.
 */
export function createShellHost(opener = 'xdg-open', mayOpen: (path: string) => Promise<boolean> = async () => true): HostImplementation<ShellHostApi> {
  return {
    async openExternal({ url }) {
      const parsed = new URL(url);
      if (!EXTERNAL_PROTOCOLS.has(parsed.protocol)) throw invalid(`Only web and mail addresses open in the browser, not "${parsed.protocol}"`);
      await launchDetached(opener, parsed.href);
    },
    async openPath({ path }) {
      if (typeof path !== 'string' || !isAbsolute(path)) throw invalid('An absolute path is needed');
      await stat(path);
      if (!(await mayOpen(path))) throw new HostError('EHOSTDENIED', `"${path}" is outside the folders the application opens`);
      await launchDetached(opener, path);
    },
    async showItemInFolder({ path }) {
      if (!isAbsolute(path)) throw invalid('An absolute path is needed');
      const s = await stat(path);
      await launchDetached(opener, s.isDirectory() ? path : dirname(path));
    },
    async trashItem({ path }) {
      if (!isAbsolute(path)) throw invalid('An absolute path is needed');
      await stat(path);
      // Loaded on first use: the library is large and the start never needs it.
      const { default: trash } = await import('trash');
      await trash(path, { glob: false });
    },
  };
}
