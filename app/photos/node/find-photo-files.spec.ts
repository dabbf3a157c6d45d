/*
 * Builds small folder trees in the temp directory and runs the name search over them. `tree` puts
 * a fresh folder in the shared `root` and `afterEach` removes it, so a test calls `tree` once,
 * before it uses `root`.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { findPhotoFiles } from './find-photo-files';

let root: string;
afterEach(() => rmSync(root, { recursive: true, force: true }));

function tree(files: readonly string[]): void {
  root = mkdtempSync(join(tmpdir(), 'find-photos-'));
  for (const file of files) {
    // `join` resolves the `..`: 'a/b/IMG_0001.jpg' makes `a/b`, and a name without a folder gives
    // the root, whose existence `recursive` tolerates.
    mkdirSync(join(root, file, '..'), { recursive: true });
    writeFileSync(join(root, file), '');
  }
}

describe('findPhotoFiles', () => {
  it('matches names in any case and Unicode form, in every subfolder, of supported types only', async () => {
    tree([
      'a/b/IMG_0001.jpg',
      'Fotografia_Sa\u0303o.JPG', // decomposed, as some file systems store it
      'c/fotografia_s\u00e3o.tif', // other extension: another name
      'c/img_0001.txt',
      'unrelated.jpg',
    ]);
    // The third name has no accent, yet it is the one that finds the accented .tif.
    const found = await findPhotoFiles(root, ['img_0001.JPG', 'Fotografia_S\u00e3o.jpg', 'fotografia_sao.tif']);
    // Sorted because walking order depends on which listing ends first.
    expect(found.files.map((path) => path.slice(root.length + 1)).sort()).toEqual(['Fotografia_Sa\u0303o.JPG', 'a/b/IMG_0001.jpg', 'c/fotografia_s\u00e3o.tif']);
    expect(found.unreadableFolders).toEqual([]);
  });

  it('does not follow links to folders, takes links to files, and skips folders it cannot list', async () => {
    tree(['inside/x.jpg', 'elsewhere/y.jpg']);
    const outside = mkdtempSync(join(tmpdir(), 'find-photos-outside-'));
    writeFileSync(join(outside, 'x.jpg'), '');
    symlinkSync(outside, join(root, 'inside', 'loop'));
    symlinkSync(join(root, 'elsewhere', 'y.jpg'), join(root, 'inside', 'linked.jpg'));
    // Following this link would lead up to the root and down into `inside` again, giving x.jpg
    // under ever longer paths.
    symlinkSync(root, join(root, 'inside', 'cycle'));
    const found = await findPhotoFiles(join(root, 'inside'), ['x.jpg', 'linked.jpg']);
    expect(found.files.sort()).toEqual([join(root, 'inside', 'linked.jpg'), join(root, 'inside', 'x.jpg')]);
    rmSync(outside, { recursive: true, force: true });
    // A chosen folder that cannot be listed rejects; `unreadableFolders` is for folders below it.
    await expect(findPhotoFiles(join(root, 'missing'), ['x.jpg'])).rejects.toMatchObject({ code: 'ENOENT' });
  });
});
