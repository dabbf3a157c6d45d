import { constants } from 'node:fs';
import { access, copyFile, lstat, mkdir, readdir, rename, rm, stat } from 'node:fs/promises';
import type { HostImplementation } from '../../core/bridge/host-module';
import { MAX_BRIDGE_READ_BYTES, type FileStat, type FileSystemHostApi } from '../../bridge/file-system-host.api';
import { HostError } from '../../core/bridge/host-error';
import { openRegularFile } from '../../node/regular-file';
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
export function createFileSystemHost(reach: WindowReach): HostImplementation<FileSystemHostApi> {
  return {
    async exists({ path }) {
      return access(path).then(() => true, () => false);
    },
    async readFile({ path, encoding }) {
      const handle = await openRegularFile(await reach.contentPath(path, 'read'));
      try {
        if (encoding === 'base64' && (await handle.stat()).size > MAX_BRIDGE_READ_BYTES) throw tooLarge(path);
        return await handle.readFile(encoding);
      } finally {
        await handle.close();
      }
    },
    async writeFile({ path, data, encoding }) {
      // Written beside the target and renamed over it: a link standing at the target is replaced, never written through.
      await replaceFileWhole(await reach.entryPath(path, 'write'), Buffer.from(data, encoding));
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
      const entries = await readdir(await reach.listingPath(path), { withFileTypes: true });
      return entries.map((e) => ({ name: e.name, isFile: e.isFile(), isDirectory: e.isDirectory() }));
    },
    async makeDirectory({ path, recursive }) {
      await mkdir(await reach.listingPath(path), { recursive: recursive ?? false });
    },
    async remove({ path, recursive }) {
      // The entry itself goes, a link included: its own real folder is what must be reachable.
      await rm(await reach.entryPath(path, 'write'), { recursive: recursive ?? false });
    },
    async rename({ from, to }) {
      await rename(await reach.entryPath(from, 'write'), await reach.entryPath(to, 'write'));
    },
    async copyFile({ from, to }) {
      const source = await reach.contentPath(from, 'read');
      const target = await reach.entryPath(to, 'write');
      if (!(await stat(source)).isFile()) throw new HostError('EFTYPE', `"${from}" is not a regular file`);
      // Copied beside the target and renamed over it, as a write is.
      const temporary = temporaryBeside(target);
      try {
        await copyFile(source, temporary, constants.COPYFILE_EXCL);
        await rename(temporary, target);
      } catch (error) {
        await rm(temporary, { force: true });
        throw error;
      }
    },
    async access({ path, mode }) {
      await access(path, ACCESS_MODES[mode]);
    },
  };
}
