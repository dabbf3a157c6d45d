/*
 * Reads a folder's names, looks each one up with stat in parallel, and returns the survivors
 * sorted, with the parent to climb to. The host object passes window requests to these functions
 * and keeps only the home folder between calls.
 */
import { stat } from 'node:fs/promises';
import { homedir } from 'node:os';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import type { HostImplementation } from '../../core/bridge/host-module';
import type { FolderEntry, FolderListing, FolderListingHostApi } from '../../bridge/folder-listing-host.api';
import { HostError } from '../../core/bridge/host-error';
import { textNamedEntries } from '../../node/file-names';

/**
 * With base sensitivity "a" and "A" compare equal, so names differing only in case keep the order
 * they were read in.
 */
const byName = new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' });

/** Lists a folder for the file chooser; entries that vanish or cannot be read while listing are left out. */
export async function listFolder(path: unknown, showHidden: boolean): Promise<FolderListing> {
  // Checked before resolve, which would turn a relative path into one below the process's working
  // folder.
  if (typeof path !== 'string' || !isAbsolute(path)) throw new HostError('EINVAL', 'An absolute folder path is needed');
  const folder = resolve(path);
  const names = (await textNamedEntries(folder)).map((entry) => entry.name).filter((name) => showHidden || !name.startsWith('.'));
  const entries = await Promise.all(
    names.map(async (name): Promise<FolderEntry | undefined> => {
      // stat follows links, so a link to a folder counts as a folder. Catching here keeps one
      // failed entry from rejecting the whole Promise.all.
      const s = await stat(join(folder, name)).catch(() => undefined);
      return s && { name, isDirectory: s.isDirectory(), size: s.size, mtimeMs: s.mtimeMs };
    }),
  );
  const present = entries.filter((e): e is FolderEntry => e !== undefined);
  // For a file a and a folder b, 1 - 0 is positive, so b goes first; names decide only when the
  // difference is 0.
  present.sort((a, b) => Number(b.isDirectory) - Number(a.isDirectory) || byName.compare(a.name, b.name));
  const parent = dirname(folder);
  return { path: folder, parent: parent === folder ? null : parent, entries: present };
}

/** The places the chooser offers beside the listing: the home folder and the file system's root. */
export function chooserPlaces(home: string = homedir()): { label: string; path: string }[] {
  return [
    { label: 'home', path: home },
    { label: 'root', path: '/' },
  ];
}

export function createFolderListingHost(home: string = homedir()): HostImplementation<FolderListingHostApi> {
  return {
    // Anything but a literal true keeps dot files hidden.
    list: ({ path, showHidden }) => listFolder(path, showHidden === true),
    places: async () => chooserPlaces(home),
  };
}
