/*
 * Runs the synchronous photo reader on real files and checks both its outputs: the sources passed
 * to its callback and the MD5 it returns. A helper collects the sources, so cases can count
 * hand-overs as well as inspect them. Fixture folders are cleaned up after each case.
 */
import { createHash, randomBytes } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { PhotoFixtures } from '../../../test/photos/photo-fixtures';
import { readPhotoSourceSync, type PhotoSource } from './photo-source';

const fixtures = new PhotoFixtures();
afterEach(() => fixtures.cleanUp());

function read(path: string, limit: number): { sources: PhotoSource[]; digest: string } {
  const sources: PhotoSource[] = [];
  const digest = readPhotoSourceSync(path, limit, (source) => sources.push(source));
  return { sources, digest };
}

describe('reading a photo file once', () => {
  // Past a megabyte, so that a file too large to hold is hashed in more than one piece.
  const content = randomBytes((1 << 20) + 12_345);
  const md5 = createHash('md5').update(content).digest('hex');

  // The limit is inclusive: one equal to the file's size still yields bytes, one byte less leaves
  // them out.
  it.each([
    ['held in memory', content.length, true],
    ['too large to hold', content.length - 1, false],
  ])('hands over the status, the bytes when %s, and answers the digest of the whole file', (_case, limit, held) => {
    const path = join(fixtures.folder(), 'photo.jpg');
    writeFileSync(path, content);
    const { sources, digest } = read(path, limit);
    expect(digest).toBe(md5);
    expect(sources).toHaveLength(1);
    const [{ status, bytes }] = sources;
    expect(status).toEqual({ size: content.length, creationDate: statSync(path).birthtimeMs, modifiedDate: statSync(path).mtimeMs });
    // Absent bytes give undefined here, while differing bytes would give false, so the second case
    // proves absence.
    expect(bytes?.equals(content)).toBe(held ? true : undefined);
    if (held) expect(bytes!.buffer).toBeInstanceOf(SharedArrayBuffer);
  });

  it('reads an empty file as empty bytes', () => {
    const path = join(fixtures.folder(), 'empty.jpg');
    writeFileSync(path, '');
    const { sources, digest } = read(path, 100);
    // The MD5 of no input; size 0 is within the limit, so bytes are present with length 0.
    expect(digest).toBe(createHash('md5').digest('hex'));
    expect(sources[0].bytes?.length).toBe(0);
  });

  // The pipe has no writer, so a blocking open would hang instead of failing.
  it.each([
    ['a folder', (folder: string) => mkdirSync(join(folder, 'x.jpg')), 'EFTYPE'],
    ['a pipe', (folder: string) => execFileSync('mkfifo', [join(folder, 'x.jpg')]), 'EFTYPE'],
    ['a missing file', () => undefined, 'ENOENT'],
  ])('refuses %s before handing anything over', (_case, make, code) => {
    const folder = fixtures.folder();
    make(folder);
    // Collected outside the helper, whose own array would be lost when the reader throws.
    const handedOver: PhotoSource[] = [];
    expect(() => readPhotoSourceSync(join(folder, 'x.jpg'), 100, (source) => handedOver.push(source))).toThrow(expect.objectContaining({ code }));
    expect(handedOver).toEqual([]);
  });
});
