import { lstat } from 'node:fs/promises';
import { basename, dirname, isAbsolute, join, resolve, sep } from 'node:path';
import { HostError } from '../core/bridge/host-error';
import { isGeneratedUid } from '../core/model/uid-generator';
import type { WindowReach } from './window-reach';

/**
 * The path of a project's folder a window names to read or write inside: a direct generated-uid entry of the
 * projects folder, and a folder there itself, not a link leading elsewhere. A missing entry is answered as is:
 * nothing there leads out, and what is read or written in it fails or finds nothing as for any missing folder.
 */
export async function projectFolderToUse(reach: WindowReach, path: unknown): Promise<string> {
  const entry = await reach.projectFolderEntry(path);
  const facts = await lstat(entry).catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'ENOENT') return undefined;
    throw error;
  });
  if (facts === undefined || facts.isDirectory()) return entry;
  throw new HostError('EHOSTDENIED', `"${String(path)}" is no folder of the projects folder`);
}

/**
 * A string test for many folders at once, without touching the disk for each: whether a window's path names a
 * direct generated-uid entry of the projects folder, as the projects folder is set or as it really is. The folder
 * part must be that folder exactly (a doubled separator aside, as a set folder ending in one gives), so no `..`
 * or link in the path leads elsewhere.
 */
export async function projectFolderNameTest(reach: WindowReach): Promise<(path: unknown) => boolean> {
  const set = reach.projectsFolder();
  const prefixes = [...new Set([set, await reach.projectsFolderInUse(set)])].flatMap((folder) => [`${folder}${sep}`, `${folder}${sep}${sep}`]);
  // A generated uid holds no separator, so the rest after the prefix is the last part of the path.
  return (path) => typeof path === 'string' && prefixes.some((prefix) => path.startsWith(prefix) && isGeneratedUid(path.slice(prefix.length)));
}

interface ProjectFolderRefArg {
  readonly projectsDir: unknown;
  readonly uid: unknown;
}

/**
 * A host whose every method takes a project's folder as a projects folder and a uid (the project files'), with
 * each call's folder checked first to be a project of the projects folder in use: the window's word for the
 * projects folder is compared with the one Node knows, so no project is read, written or locked elsewhere.
 */
export function withinProjectsFolder<Host extends object>(host: Host, reach: WindowReach): Host {
  const checked: Record<string, unknown> = {};
  for (const [name, method] of Object.entries(host)) {
    if (typeof method !== 'function') continue;
    checked[name] = async (ref: ProjectFolderRefArg, ...rest: unknown[]) => {
      const { projectsDir, uid } = ref ?? {};
      if (typeof projectsDir !== 'string' || typeof uid !== 'string' || uid.includes(sep)) throw new HostError('EINVAL', 'A project is named by its projects folder and uid');
      await projectFolderToUse(reach, `${projectsDir}${sep}${uid}`);
      return (method as (...args: unknown[]) => unknown).call(host, ref, ...rest);
    };
  }
  return checked as Host;
}

/**
 * The `photos` folder of a project of the projects folder, as a window names it to a photos host: its stored
 * copies are written and read there. A link standing in its place is refused; a missing one is answered as is.
 */
export async function projectPhotosFolder(reach: WindowReach, path: unknown): Promise<string> {
  if (typeof path !== 'string' || !isAbsolute(path) || basename(resolve(path)) !== 'photos') {
    throw new HostError('EHOSTDENIED', `"${String(path)}" is no photos folder of a project`);
  }
  const folder = join(await projectFolderToUse(reach, dirname(resolve(path))), 'photos');
  const facts = await lstat(folder).catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'ENOENT') return undefined;
    throw error;
  });
  if (facts === undefined || facts.isDirectory()) return folder;
  throw new HostError('EHOSTDENIED', `"${path}" is no folder of the project`);
}
