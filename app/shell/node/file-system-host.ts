import { constants } from 'node:fs';
import { access, copyFile, lstat, mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import type { HostImplementation } from '../../core/bridge/host-module';
import { MAX_BRIDGE_READ_BYTES, type FileStat, type FileSystemHostApi } from '../../bridge/file-system-host.api';
import { HostError } from '../../core/bridge/host-error';

const ACCESS_MODES = { r: constants.R_OK, w: constants.W_OK, rw: constants.R_OK | constants.W_OK } as const;

function tooLarge(path: string): Error {
  return new HostError('EFBIG', `"${path}" is too large to read through the bridge`);
}

/** The windows' file operations; errors keep Node's codes so the window can map them to its dialogs. */
export function createFileSystemHost(): HostImplementation<FileSystemHostApi> {
  return {
    async exists({ path }) {
      return access(path).then(() => true, () => false);
    },
    async readFile({ path, encoding }) {
      if (encoding === 'base64' && (await stat(path)).size > MAX_BRIDGE_READ_BYTES) throw tooLarge(path);
      return readFile(path, encoding);
    },
    async writeFile({ path, data, encoding }) {
      await writeFile(path, data, encoding);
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
      const entries = await readdir(path, { withFileTypes: true });
      return entries.map((e) => ({ name: e.name, isFile: e.isFile(), isDirectory: e.isDirectory() }));
    },
    async makeDirectory({ path, recursive }) {
      await mkdir(path, { recursive: recursive ?? false });
    },
    async remove({ path, recursive }) {
      await rm(path, { recursive: recursive ?? false });
    },
    async rename({ from, to }) {
      await rename(from, to);
    },
    async copyFile({ from, to }) {
      await copyFile(from, to);
    },
    async access({ path, mode }) {
      await access(path, ACCESS_MODES[mode]);
    },
  };
}
