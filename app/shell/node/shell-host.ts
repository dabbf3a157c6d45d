import { spawn } from 'node:child_process';
import { stat } from 'node:fs/promises';
import { dirname, isAbsolute } from 'node:path';
import type { HostImplementation } from '../../core/bridge/host-module';
import type { ShellHostApi } from '../../bridge/shell-host.api';
import { HostError } from '../../core/bridge/host-error';

const EXTERNAL_PROTOCOLS = new Set(['http:', 'https:', 'mailto:']);
/** A mail address may carry its recipients, subject and text; any other field (an attachment) is refused. */
const MAIL_FIELDS = new Set(['to', 'cc', 'bcc', 'subject', 'body']);

/** What the main process lets the windows open, show and trash; each answers from what Node knows itself. */
export interface ShellLimits {
  /** Whether a path may be opened with its default application. */
  mayOpen(path: string): Promise<boolean>;
  /** Whether a path may be shown in the file manager. */
  mayShow(path: string): Promise<boolean>;
  /** The path to trash when a window may trash it; throws the refusal otherwise. */
  trashable(path: string): Promise<string>;
}

const refuseAll: ShellLimits = {
  mayOpen: async () => false,
  mayShow: async () => false,
  trashable: async (path) => {
    throw new HostError('EHOSTDENIED', `"${path}" may not be trashed`);
  },
};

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
 * The freedesktop actions behind the window's shell member. `limits` says what may be opened, shown and
 * trashed: the main process allows the folders of the opened project and its photos, the projects folder and
 * what the user chose; nothing at all unless told.
 */
export function createShellHost(opener = 'xdg-open', limits: Partial<ShellLimits> = {}): HostImplementation<ShellHostApi> {
  const { mayOpen, mayShow, trashable } = { ...refuseAll, ...limits };
  return {
    async openExternal({ url }) {
      const parsed = new URL(url);
      if (!EXTERNAL_PROTOCOLS.has(parsed.protocol)) throw invalid(`Only web and mail addresses open in the browser, not "${parsed.protocol}"`);
      const fields = [...parsed.searchParams.keys()].map((name) => name.toLowerCase());
      if (parsed.protocol === 'mailto:' && fields.some((name) => !MAIL_FIELDS.has(name))) throw invalid('A mail address may carry only its recipients, subject and text');
      await launchDetached(opener, parsed.href);
    },
    async openPath({ path }) {
      if (typeof path !== 'string' || !isAbsolute(path)) throw invalid('An absolute path is needed');
      await stat(path);
      if (!(await mayOpen(path))) throw new HostError('EHOSTDENIED', `"${path}" is outside the folders the application opens`);
      await launchDetached(opener, path);
    },
    async showItemInFolder({ path }) {
      if (typeof path !== 'string' || !isAbsolute(path)) throw invalid('An absolute path is needed');
      const s = await stat(path);
      if (!(await mayShow(path))) throw new HostError('EHOSTDENIED', `"${path}" is outside the folders the application shows`);
      await launchDetached(opener, s.isDirectory() ? path : dirname(path));
    },
    async trashItem({ path }) {
      if (typeof path !== 'string' || !isAbsolute(path)) throw invalid('An absolute path is needed');
      await stat(path);
      const target = await trashable(path);
      // Loaded on first use: the library is large and the start never needs it.
      const { default: trash } = await import('trash');
      await trash(target, { glob: false });
    },
  };
}
