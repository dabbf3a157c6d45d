import { lstat } from 'node:fs/promises';
import { sep } from 'node:path';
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
