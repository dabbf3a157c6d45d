import { execFileSync } from 'node:child_process';
import fs, { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { syncBuiltinESMExports } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A small file system of its own (a tmpfs), so that a test can fill it or make it read-only. */
export interface TinyDisk {
  readonly path: string;
  /** Writes until no byte is left. */
  fill(): void;
  unmount(): void;
}

/** Mounting needs root and a kernel that lets this process mount; elsewhere the disk tests are skipped. */
export const canMountTinyDisk = (() => {
  if (process.getuid?.() !== 0) return false;
  const disk = mountTinyDisk(64);
  disk?.unmount();
  return disk !== undefined;
})();

export function mountTinyDisk(sizeKb: number, options: { readOnly?: boolean } = {}): TinyDisk | undefined {
  const path = mkdtempSync(join(tmpdir(), 'bindlecroft-disk-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${sizeKb}k,mode=0755${options.readOnly ? ',ro' : ''}`, 'tmpfs', path], { stdio: 'ignore' });
  } catch {
    rmSync(path, { recursive: true, force: true });
    return undefined;
  }
  return {
    path,
    fill() {
      try {
        writeFileSync(join(path, 'filler'), Buffer.alloc(sizeKb * 1024));
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
      }
    },
    unmount() {
      // Lazily: a Chromium still closing may hold a file open.
      execFileSync('umount', ['-l', path], { stdio: 'ignore' });
      rmSync(path, { recursive: true, force: true });
    },
  };
}

/**
 * A folder that a test can fill, for tests in this process: a tiny disk where mounting works; elsewhere
 * a temporary folder whose filling makes Node's whole-file writes below it fail with ENOSPC (the seam
 * the settings are written through), as a full disk would.
 */
export function fillableFolder(sizeKb: number): TinyDisk {
  const disk = mountTinyDisk(sizeKb);
  if (disk) return disk;
  const path = mkdtempSync(join(tmpdir(), 'bindlecroft-full-'));
  const original = fs.writeFileSync;
  return {
    path,
    fill() {
      fs.writeFileSync = ((file: fs.PathOrFileDescriptor, ...rest: unknown[]) => {
        if (typeof file === 'string' && file.startsWith(`${path}/`)) {
          throw Object.assign(new Error(`ENOSPC: no space left on device, write '${file}'`), { code: 'ENOSPC', syscall: 'write' });
        }
        return (original as (...args: unknown[]) => void)(file, ...rest);
      }) as typeof fs.writeFileSync;
      syncBuiltinESMExports();
    },
    unmount() {
      fs.writeFileSync = original;
      syncBuiltinESMExports();
      rmSync(path, { recursive: true, force: true });
    },
  };
}
