/*
 * Checks where a dialog's default path ends up and what the remembering file holds, using real
 * folders in the system's temporary directory. Each test calls setup for a fresh folder, so
 * nothing remembered in one reaches the other.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { MainLogger } from '../logger';
import { LastDialogFolder } from './last-dialog-folder';

describe('LastDialogFolder', () => {
  const setup = () => {
    const folder = mkdtempSync(join(tmpdir(), 'bindlecroft-dialogs-'));
    const remembered = join(folder, 'albums');
    mkdirSync(remembered);
    return { folder, remembered, last: new LastDialogFolder(folder, new MainLogger(folder)) };
  };

  it('places a bare file name, or no default path, in the remembered folder; an absolute path stays', () => {
    const { remembered, last } = setup();
    // The chosen file need not exist: only its parent folder is written.
    last.rememberDialogFolder(join(remembered, 'chosen.bindlecroft'));
    expect(readFileSync(last.path, 'utf8')).toBe(remembered);
    expect(last.withLastDialogFolder({ defaultPath: 'album.pdf', title: 't' })).toEqual({ defaultPath: join(remembered, 'album.pdf'), title: 't' });
    expect(last.withLastDialogFolder({})).toEqual({ defaultPath: remembered });
    expect(last.withLastDialogFolder({ defaultPath: '/srv/x.pdf' })).toEqual({ defaultPath: '/srv/x.pdf' });
  });

  it('leaves the options alone when the file is missing or names a folder that is gone', () => {
    const { folder, last } = setup();
    // Setup writes no remembering file, so reading it fails and the options come back as given.
    expect(last.withLastDialogFolder({ defaultPath: 'a.pdf' })).toEqual({ defaultPath: 'a.pdf' });
    // An absolute path, so it is the folder check that turns it down.
    writeFileSync(last.path, join(folder, 'gone'));
    expect(last.withLastDialogFolder({ defaultPath: 'a.pdf' })).toEqual({ defaultPath: 'a.pdf' });
    // An empty choice returns before writing, so the earlier text stays.
    last.rememberDialogFolder('');
    expect(readFileSync(last.path, 'utf8')).toBe(join(folder, 'gone'));
  });
});
