/*
 * Compares the table-based font reading with the font library's own answers, for whole, shortened,
 * damaged and missing files. `libraryAnswer` produces the expected faces and verdicts, and the
 * tests hold the quick functions or their public wrappers against it. The altered copies go into
 * one temporary folder, shared by the tests and removed after the last one.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { describeFace, describeFaceFacts } from '../../core/text/describe-face';
import type { FontFaceDescriptor } from '../../core/text/font-face';
import { fontsOfFile, openFontBytes } from '../../core/text/open-font';
import { TEST_FONTS } from '../../../test/fixtures/fonts/fixture-fonts';
import { describeFontFile, probeFontFace } from './font-file-reading';
import { readFaceFacts } from './sfnt/face-facts';
import { quickProbe } from './sfnt/quick-probe';
import { withFontFileBytes } from './sfnt/font-file-bytes';
import { readSfntFile, wholeFontBytes, type FontBytes } from './sfnt/sfnt-directory';

/** What the font library itself makes of a file: its faces, and whether each can be opened and laid out. */
function libraryAnswer(bytes: Uint8Array, path: string, probed = Infinity): { faces: FontFaceDescriptor[] | undefined; usable: boolean[] } {
  let faces: FontFaceDescriptor[] | undefined;
  try {
    faces = fontsOfFile(bytes).flatMap((font) => describeFace(font, path));
  } catch {
    // Undefined, not an empty list: `describeFontFile` answers the same for a file the library
    // throws on, so the two can be compared directly.
    faces = undefined;
  }
  // Unreadable files give no verdicts. `probed` limits how many faces are opened, for callers that
  // compare only the first ones.
  const usable = (faces ?? []).slice(0, probed).map(({ postscriptName, style }) => {
    try {
      return openFontBytes(bytes, postscriptName, style) !== null;
    } catch {
      // `probeFontFace` also turns a throw into an unusable face.
      return false;
    }
  });
  return { faces, usable };
}

const fixtures = Object.values(TEST_FONTS);
const folder = mkdtempSync(join(tmpdir(), 'font-file-reading-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('reading a font file from its tables', () => {
  it.each(fixtures.map((path) => [basename(path), path]))('describes and probes %s as the font library does, without it', (_name, path) => {
    const bytes = readFileSync(path);
    const { faces, usable } = libraryAnswer(bytes, path);
    // In memory, and loaded from the file a table at a time.
    for (const answer of [(read: (source: FontBytes) => unknown) => read(wholeFontBytes(bytes)), (read: (source: FontBytes) => unknown) => withFontFileBytes(path, read)]) {
      // The quick functions are called directly, with no library to fall back on: if one returned
      // undefined for a fixture, the `!` would let the next access throw and fail the test.
      expect(answer((source) => readSfntFile(source)!.faces.flatMap((face) => describeFaceFacts(readFaceFacts(face)!, path)))).toEqual(faces);
      expect(faces!.map(({ postscriptName, style }) => answer((source) => quickProbe(readSfntFile(source)!, postscriptName, style) ?? false))).toEqual(usable);
    }
  });

  // Cut short, a file's tables run past its end: the quick reader must leave such files to the font library.
  const cuts = [0.02, 0.1, 0.5, 0.9, 0.999];
  it.each(fixtures.flatMap((path) => cuts.map((cut) => [basename(path), cut, path] as const)))('gives the font library’s answer for %s cut to %s of its length', async (name, cut, path) => {
    // Rounded down to whole bytes: a file of 1,000 bytes cut to 0.999 keeps 999, and cut to 0.02
    // keeps 20.
    const bytes = readFileSync(path).subarray(0, Math.floor(readFileSync(path).byteLength * cut));
    // The cut is part of the name because all copies share one folder. Both sides get this same
    // path, as the descriptors contain it.
    const copy = join(folder, `${cut}-${name}`);
    writeFileSync(copy, bytes);
    const { faces, usable } = libraryAnswer(bytes, copy);
    expect(await describeFontFile(copy)).toEqual(faces);
    expect(await Promise.all((faces ?? []).map(async (face) => (await probeFontFace(face)).usable))).toEqual(usable);
  });

  it('reads a file that is no font as unreadable, and a missing one the same', async () => {
    writeFileSync(join(folder, 'not-a-font.ttf'), 'not a font at all');
    expect(await describeFontFile(join(folder, 'not-a-font.ttf'))).toBeUndefined();
    expect(await describeFontFile(join(folder, 'missing.ttf'))).toBeUndefined();
    // Describing a missing file swallows the error, while probing it keeps the message, so the
    // ENOENT text must come through here.
    expect(await probeFontFace({ path: join(folder, 'missing.ttf'), style: 'Regular' })).toEqual({ usable: false, failure: expect.stringContaining('ENOENT') });
  });
});

describe('reading a damaged font file', () => {
  // Bytes overwritten in the table directory and in the tables the quick reader reads: whatever it cannot
  // read plainly it must leave to the font library, so the answers never differ.
  const damaged = [TEST_FONTS.cantarell, TEST_FONTS.interVariable, TEST_FONTS.dejaVuSansMono, TEST_FONTS.layoutSample];
  // Picks the offsets to overwrite, using the intact file's own directory to find its tables.
  const spots = (bytes: Uint8Array): number[] => {
    const file = readSfntFile(wholeFontBytes(bytes))!;
    // A table the font lacks adds nothing, so fonts without `fvar` need no special case.
    const spans = ['name', 'OS/2', 'head', 'post', 'fvar', 'cmap', 'hhea', 'maxp', 'loca'].flatMap((tag) => file.faces[0]!.tables.get(tag) ?? []);
    // An sfnt file has a 12-byte header, then 16-byte table records with the offset at byte 8 and
    // the length at byte 12. So 12 + 16 * 3 + 9 = 69 falls in the fourth record's offset, and 4
    // and 5 are the table count.
    const inDirectory = [4, 5, 12 + 8, 12 + 12, 12 + 16 * 3 + 9, 12 + 16 * 5 + 14];
    // Positions past a table's end are dropped: a table of 32 bytes keeps 0, 2, 4, 5, 9 and 14,
    // plus its middle at 16, but not 44 or 62.
    const inTables = spans.flatMap(({ offset, length }) => [0, 2, 4, 5, 9, 14, 44, 62, Math.floor(length / 2)].filter((at) => at < length).map((at) => offset + at));
    return [...inDirectory, ...inTables];
  };
  it.each(damaged.map((path) => [basename(path), path]))('gives the font library’s answer for %s with bytes overwritten', async (name, path) => {
    const original = readFileSync(path);
    for (const [index, spot] of spots(original).entries()) {
      for (const value of [0x00, 0xff]) {
        // A fresh copy for each value, so exactly one position is overwritten at a time and damage
        // never adds up.
        const bytes = new Uint8Array(original);
        bytes[spot] = value;
        const copy = join(folder, `${index}-${value}-${name}`);
        writeFileSync(copy, bytes);
        const { faces, usable } = libraryAnswer(bytes, copy, 1);
        // Spot and value stand on both sides only so that a failed comparison shows which byte
        // caused it.
        expect({ spot, value, faces: await describeFontFile(copy) }).toEqual({ spot, value, faces });
        // The scan probes a family's first face.
        if (faces?.[0]) expect({ spot, value, usable: (await probeFontFace(faces[0])).usable }).toEqual({ spot, value, usable: usable[0] });
        rmSync(copy);
      }
    }
  });
});
