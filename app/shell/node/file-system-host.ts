import { constants } from 'node:fs';
import { access, lstat, mkdir, open, rename, rm, stat } from 'node:fs/promises';
import { basename, dirname } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { HostImplementation } from '../../core/bridge/host-module';
import { MAX_BRIDGE_READ_BYTES, type FileStat, type FileSystemHostApi } from '../../bridge/file-system-host.api';
import { HostError } from '../../core/bridge/host-error';
import { inCheckedFolder } from '../../node/checked-folder';
import { textNamedEntries } from '../../node/file-names';
import { openCheckedFile } from '../../node/regular-file';
import { replaceFileWhole, temporaryBeside } from '../../node/whole-file';
import type { WindowReach } from '../../node/window-reach';

const ACCESS_MODES = { r: constants.R_OK, w: constants.W_OK, rw: constants.R_OK | constants.W_OK } as const;

function tooLarge(path: string): Error {
  return new HostError('EFBIG', `"${path}" is too large to read through the bridge`);
}

/**
 * The windows' file operations; errors keep Node's codes so the window can map them to its dialogs. Whether a
 * file exists and its facts (size, times, kind) are answered for any path: the screens check the user's photos
 * and folders wherever they are. Reading, writing, moving and removing reach only the places `reach` grants
 * (the projects folder, the opened project, the windows' own files of the user data and what the user chose in
 * a dialog); listing and making folders stay out of the system's trees and the application's private data.
 */
/**
 * A file a window reads: its real path where `reach` lets the window read, opened as the regular file found there
 * (a folder on the way swapped for a link since the check is refused); in the projects folder a file must be the
 * project's own, not a hard link to one elsewhere.
 */
async function readable(reach: WindowReach, path: unknown) {
  const real = await reach.contentPath(path, 'read');
  return openCheckedFile(real, { ownFile: await reach.inProjects(real) });
}

/** Works on an entry that `reach` let through, addressed within its folder as checked (see {@link inCheckedFolder}). */
function inEntryFolder<T>(entry: string, work: (entry: string) => Promise<T>): Promise<T> {
  return inCheckedFolder(dirname(entry), (at) => work(at(basename(entry))));
}

export function createFileSystemHost(reach: WindowReach): HostImplementation<FileSystemHostApi> {
  return {
    async exists({ path }) {
      return access(path).then(() => true, () => false);
    },
    async readFile({ path, encoding }) {
      const { handle, stats } = await readable(reach, path);
      try {
        if (encoding === 'base64' && stats.size > MAX_BRIDGE_READ_BYTES) throw tooLarge(path);
        return await handle.readFile(encoding);
      } finally {
        await handle.close();
      }
    },
    async writeFile({ path, data, encoding }) {
      // Written beside the target and renamed over it: a link standing at the target is replaced, never written through.
      await inEntryFolder(await reach.entryPath(path, 'write'), (entry) => replaceFileWhole(entry, Buffer.from(data, encoding)));
    },
    async stat({ path }): Promise<FileStat> {
      const [s, l] = await Promise.all([stat(path), lstat(path)]);
      return {
        size: s.size,
        mtimeMs: s.mtimeMs,
        birthtimeMs: s.birthtimeMs,
        isFile: s.isFile(),
        isDirectory: s.isDirectory(),
        isSymbolicLink: l.isSymbolicLink(),
        blocks: s.blocks,
      };
    },
    async readDirectory({ path }) {
      const entries = await inCheckedFolder(await reach.listingPath(path), (entry) => textNamedEntries(entry('.')));
      return entries.map((e) => ({ name: e.name, isFile: e.isFile(), isDirectory: e.isDirectory() }));
    },
    async makeDirectory({ path, recursive }) {
      await mkdir(await reach.listingPath(path), { recursive: recursive ?? false });
    },
    async remove({ path, recursive }) {
      // The entry itself goes, a link included: its own real folder is what must be reachable.
      await inEntryFolder(await reach.entryPath(path, 'write'), (entry) => rm(entry, { recursive: recursive ?? false }));
    },
    async rename({ from, to }) {
      const [source, target] = [await reach.entryPath(from, 'write'), await reach.entryPath(to, 'write')];
      await inEntryFolder(source, (sourceEntry) => inEntryFolder(target, (targetEntry) => rename(sourceEntry, targetEntry)));
    },
    async copyFile({ from, to }) {
      const { handle } = await readable(reach, from);
      try {
        // Copied from the checked source into a new file beside the target and renamed over it, as a write is.
        await inEntryFolder(await reach.entryPath(to, 'write'), async (target) => {
          const temporary = temporaryBeside(target);
          try {
            const copy = await open(temporary, constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL | (constants.O_NOFOLLOW ?? 0));
            await pipeline(handle.createReadStream({ start: 0, autoClose: false }), copy.createWriteStream());
            await rename(temporary, target);
          } catch (error) {
            await rm(temporary, { force: true });
            throw error;
          }
        });
      } finally {
        await handle.close();
      }
    },
    async access({ path, mode }) {
      await access(path, ACCESS_MODES[mode]);
    },
  };
}
