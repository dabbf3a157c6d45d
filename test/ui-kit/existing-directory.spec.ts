/*
 * Runs the folder check against a real temporary folder holding a directory, a file and a link,
 * reached through the file-system host. A small probe object joins the two by forwarding exists
 * and stat. The second group of cases tests the parent-folder helper on plain strings, without
 * touching the disk.
 */
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { WindowReach } from '../../app/node/window-reach';
import { createFileSystemHost } from '../../app/shell/node/file-system-host';
import type { HostCallContext } from '../../app/core/bridge/host-module';
import { DirectoryProbe, isExistingDirectory, parentFolderOf } from '../../app/ui/forms/validators/existing-directory-check';

describe('the existing-folder check through the file-system host', () => {
  const root = mkdtempSync(join(tmpdir(), 'folder-check-'));
  mkdirSync(join(root, 'exports'));
  writeFileSync(join(root, 'album.pdf'), 'x');
  // The link's target is a real folder, yet the check is expected to refuse the link itself.
  symlinkSync(join(root, 'exports'), join(root, 'link-to-exports'));
  const host = createFileSystemHost(new WindowReach({ userDataPath: root }));
  // The window's proxy drops the call context; the file operations never read it.
  const context = {} as HostCallContext;
  const probe: DirectoryProbe = { exists: (arg) => host.exists(arg, context), stat: (arg) => host.stat(arg, context) };

  it.each([
    ['an existing folder', join(root, 'exports'), true],
    ['an existing folder with a trailing separator', join(root, 'exports') + '/', true],
    ['a bare name, even when such a folder exists in the working folder', 'exports', false],
    ['a file', join(root, 'album.pdf'), false],
    ['a missing folder in an existing parent', join(root, 'missing'), false],
    ['a folder under a missing parent', join(root, 'missing', 'inner'), false],
    ['a link to a folder', join(root, 'link-to-exports'), false],
  ])('%s', async (_case, path, expected) => {
    const previous = process.cwd();
    // From inside root the bare name exports does exist, so that case shows a relative name being
    // refused. The working folder belongs to the whole process, so it is put back even when the
    // expectation fails.
    process.chdir(root);
    try {
      expect(await isExistingDirectory(path, probe)).toBe(expected);
    } finally {
      process.chdir(previous);
    }
  });

  it.each([
    ['/home/ann/exports', '/home/ann'],
    ['/exports', '/'],
    ['exports', '.'],
    ['C:\\Users\\ann', 'C:\\Users'],
    ['C:\\exports', 'C:\\'],
  ])('takes the folder part of %s', (path, parent) => {
    // A folder directly under a root keeps the root's separator, as in C:\exports giving C:\ and
    // not C:.
    expect(parentFolderOf(path)).toBe(parent);
  });
});
