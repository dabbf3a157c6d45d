/*
 * Checks the EXIF date functions on hand-built blocks: which texts parse to a UTC time, how a
 * malformed tag is passed over, and which blocks make the reader throw.
 */
import { describe, expect, it } from 'vitest';
import { exifDateTaken, parseExifDate, readExifDateTexts } from './exif-dates';

/** A big-endian TIFF block whose main directory holds one DateTime entry. */
function motorolaBlockWithDateTime(text: string): Uint8Array {
  const value = Buffer.from(`${text}\0`, 'latin1');
  // Header 8, entry count 2, one entry 12 and next-directory offset 4 make 26, where the value
  // starts; a 19-character date with its NUL brings the block to 46 bytes.
  const block = Buffer.alloc(8 + 2 + 12 + 4 + value.length);
  block.write('MM', 0, 'latin1');
  block.writeUInt16BE(42, 2);
  block.writeUInt32BE(8, 4);
  block.writeUInt16BE(1, 8);
  block.writeUInt16BE(0x0132, 10);
  block.writeUInt16BE(2, 12);
  block.writeUInt32BE(value.length, 14);
  block.writeUInt32BE(26, 18);
  value.copy(block, 26);
  return Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), block]);
}

describe('EXIF dates', () => {
  it.each([
    ['2019:06:01 14:30:00', Date.UTC(2019, 5, 1, 14, 30)],
    ['1999:12:31 23:59:59', Date.UTC(1999, 11, 31, 23, 59, 59)],
    ['0000:00:00 00:00:00', undefined],
    ['2019:13:01 10:00:00', undefined],
    ['2019-06-01 14:30:00', undefined],
    ['2019:06:01', undefined],
    ['', undefined],
  ])('reads %j as %s', (text, expected) => {
    expect(parseExifDate(text)).toBe(expected);
  });

  it('reads a big-endian block and falls through to the next tag when one is malformed', () => {
    const texts = readExifDateTexts(motorolaBlockWithDateTime('2001:02:03 04:05:06'));
    expect(texts.dateTime).toBe('2001:02:03 04:05:06');
    // The block has no EXIF sub-directory, so `texts` carries no `dateTimeOriginal` key and the
    // spread leaves "garbage" in place.
    expect(exifDateTaken({ dateTimeOriginal: 'garbage', ...texts })).toBe(Date.UTC(2001, 1, 3, 4, 5, 6));
  });

  // The second block points to a directory at 65535 in 8 bytes, so the read itself throws.
  it.each([
    ['no TIFF header', Buffer.from('Exif\0\0XXXXXXXX')],
    ['a directory beyond the block', Buffer.from([0x49, 0x49, 42, 0, 0xff, 0xff, 0, 0])],
    ['nothing', Buffer.alloc(0)],
  ])('fails on a block with %s, so the metadata reader is asked instead', (_case, block) => {
    expect(() => readExifDateTexts(block)).toThrow();
  });
});
