import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { canMountTinyDisk, mountTinyDisk } from '../../e2e/support/tiny-disk';

const isRoot = process.getuid?.() === 0;

/** A folder that refuses writes, with the code it refuses them with. */
export interface RefusingFolder {
  readonly path: string;
  readonly code: 'EACCES' | 'EROFS';
  remove(): void;
}

/**
 * A folder this process cannot write into: one without write permission for a user, a read-only disk for root
 * (whom permissions do not stop). Undefined for root where no disk can be mounted.
 */
export function readOnlyFolder(): RefusingFolder | undefined {
  if (isRoot) {
    const disk = canMountTinyDisk ? mountTinyDisk(64, { readOnly: true }) : undefined;
    return disk && { path: disk.path, code: 'EROFS', remove: () => disk.unmount() };
  }
  const path = mkdtempSync(join(tmpdir(), 'bindlecroft-read-only-'));
  chmodSync(path, 0o555);
  return {
    path,
    code: 'EACCES',
    remove: () => {
      chmodSync(path, 0o755);
      rmSync(path, { recursive: true, force: true });
    },
  };
}

/** A real small disk with `freeKb` left, with an empty photos folder on it; undefined where none can be mounted. */
export function nearlyFullPhotosFolder(freeKb: number): { photosDir: string; remove(): void } | undefined {
  const sizeKb = 512;
  const disk = canMountTinyDisk ? mountTinyDisk(sizeKb) : undefined;
  if (!disk) return undefined;
  const photosDir = join(disk.path, 'photos');
  mkdirSync(photosDir);
  writeFileSync(join(disk.path, 'filler'), Buffer.alloc((sizeKb - freeKb) * 1024));
  return { photosDir, remove: () => disk.unmount() };
}
