/*
 * Runs the whole-file writers against real temporary folders, checking both the content left under
 * the target name and the folder's listing. Each test adds its folder to a shared list, which the
 * hook after each test empties and deletes.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { createFileWhole, replaceFileWhole, replaceFileWholeFromStream, replaceFileWholeInChunks, replaceFileWholeSync } from './whole-file';

const folders: string[] = [];
// `splice(0)` empties the list as it hands the folders over, so none is carried into the next
// test.
afterEach(() => folders.splice(0).forEach((folder) => rmSync(folder, { recursive: true, force: true })));

describe('writing a file whole', () => {
  it.each([
    ['the longest name a file can have', `${'n'.repeat(251)}.jpg`],
    ['a long name of many-byte characters', `${'é'.repeat(125)}.jpg`],
  ])('writes %s, its temporary name cut to fit beside it', async (_case, name) => {
    const folder = mkdtempSync(join(tmpdir(), 'whole-file-'));
    folders.push(folder);
    await replaceFileWhole(join(folder, name), 'one');
    await replaceFileWhole(join(folder, name), 'two');
    replaceFileWholeSync(join(folder, name), Buffer.from('three'));
    // Five characters give way to the five of `lock-`, so the name stays within 255 bytes: 255 and
    // 249 here.
    await createFileWhole(join(folder, `lock-${name.slice(5)}`), 'lock');
    expect(readFileSync(join(folder, name), 'utf8')).toBe('three');
    expect(readdirSync(folder).sort()).toEqual([name, `lock-${name.slice(5)}`].sort());
  });

  it('writes large data in slices, and keeps the old file whole when the content stream fails midway', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'whole-file-'));
    folders.push(folder);
    const target = join(folder, 'page-001.psd');
    const data = Uint8Array.from({ length: 2500 }, (_, index) => index % 251);
    // Makes slices of 1024, 1024 and 452 bytes; the second starts at value 20 (1024 % 251), so
    // swapped slices would show.
    await replaceFileWholeInChunks(target, data, 1024);
    expect(readFileSync(target).equals(Buffer.from(data))).toBe(true);
    writeFileSync(target, 'old');
    const failing = Readable.from((async function* () {
      yield Buffer.from('half of a new file');
      throw new Error('disk gone');
    })());
    await expect(replaceFileWholeFromStream(target, failing)).rejects.toThrow('disk gone');
    expect(readFileSync(target, 'utf8')).toBe('old');
    // The listing includes dot names, so a leftover temporary file would fail this.
    expect(readdirSync(folder)).toEqual(['page-001.psd']);
  });
});
