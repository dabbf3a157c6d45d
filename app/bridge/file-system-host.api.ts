import { defineHostModule } from '../core/bridge/host-module';

export interface FileStat {
  readonly size: number;
  /** Milliseconds since the epoch. */
  readonly mtimeMs: number;
  readonly birthtimeMs: number;
  readonly isFile: boolean;
  readonly isDirectory: boolean;
  readonly isSymbolicLink: boolean;
  /** Blocks allocated on disk; 0 for a file whose content is not stored locally. */
  readonly blocks: number;
}

export interface DirectoryEntry {
  readonly name: string;
  readonly isFile: boolean;
  readonly isDirectory: boolean;
}

export type FileEncoding = 'utf8' | 'base64';

/** The asynchronous file operations windows get; errors keep their `code` (ENOENT, EACCES, ENOSPC, EPERM). */
export interface FileSystemHostApi {
  exists(arg: { path: string }): Promise<boolean>;
  /** `base64` reads are capped so that large bytes never travel through the bridge. */
  readFile(arg: { path: string; encoding: FileEncoding }): Promise<string>;
  writeFile(arg: { path: string; data: string; encoding: FileEncoding }): Promise<void>;
  stat(arg: { path: string }): Promise<FileStat>;
  readDirectory(arg: { path: string }): Promise<DirectoryEntry[]>;
  makeDirectory(arg: { path: string; recursive?: boolean }): Promise<void>;
  remove(arg: { path: string; recursive?: boolean }): Promise<void>;
  rename(arg: { from: string; to: string }): Promise<void>;
  copyFile(arg: { from: string; to: string }): Promise<void>;
  /** Resolves when the file can be accessed with the given mode ('r', 'w', 'rw'). */
  access(arg: { path: string; mode: 'r' | 'w' | 'rw' }): Promise<void>;
}

/** Base64 reads larger than this are refused with code EFBIG. */
export const MAX_BRIDGE_READ_BYTES = 8 * 1024 * 1024;

export const fileSystemHost = defineHostModule<FileSystemHostApi>('fileSystem');
