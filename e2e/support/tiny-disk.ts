import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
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
