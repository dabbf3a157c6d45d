/*
 * Answers two questions straight from a font's tables: which glyph a character maps to, and
 * whether that glyph's outline record lies within bounds. For the first, one character map is
 * picked by preference and searched by bisection. Throughout the lookup, 0 means the map has no
 * glyph for the character, while undefined means the map cannot be judged here; callers must keep
 * the two apart.
 */
import { readTable, tableIn, type SfntFace } from './sfnt-directory';

/** Character maps in the order the font library looks for them: (platform, encoding). */
const CMAP_PREFERENCE: readonly (readonly [number, number])[] = [[3, 0], [3, 10], [0, 6], [0, 4], [3, 1], [0, 3], [0, 2], [0, 1], [0, 0]];
/**
 * Added to codes up to 0xff when a symbol map has no direct match: "A", 0x41, is looked up again
 * as 0xf041.
 */
const SYMBOL_PAGE = 0xf000;

/**
 * The glyph the font library maps a character to, looked up in the character map it would pick; none when
 * that map is of a format the quick reader does not read or any part of it lies outside the table.
 */
export function glyphForCharacter(face: SfntFace, character: number): number | undefined {
  const cmap = pickCharacterMap(face);
  if (!cmap) return undefined;
  const gid = lookUp(face, cmap.at, cmap.end, character);
  // A symbol font's characters sit in the private-use page.
  if (gid === 0 && cmap.symbol && character <= 0xff) return lookUp(face, cmap.at, cmap.end, SYMBOL_PAGE + character);
  return gid;
}

function pickCharacterMap(face: SfntFace): { at: number; end: number; symbol: boolean } | undefined {
  const span = readTable(face, 'cmap', 4);
  if (!span) return undefined;
  const { view } = face;
  const count = view.getUint16(span.offset + 2);
  if (4 + 8 * count > span.length) return undefined;
  // Preference decides before table order, and the first entry found is final: if its map lies out
  // of bounds the result is none, not the next choice.
  for (const [platform, encoding] of CMAP_PREFERENCE) {
    for (let index = 0; index < count; index++) {
      const entry = span.offset + 4 + 8 * index;
      if (view.getUint16(entry) !== platform || view.getUint16(entry + 2) !== encoding) continue;
      const at = span.offset + view.getUint32(entry + 4);
      return at + 4 <= span.offset + span.length ? { at, end: span.offset + span.length, symbol: platform === 3 && encoding === 0 } : undefined;
    }
  }
  return undefined;
}

function lookUp(face: SfntFace, at: number, end: number, character: number): number | undefined {
  const { view } = face;
  const u16 = (offset: number): number | undefined => (offset + 2 <= end ? view.getUint16(offset) : undefined);
  switch (view.getUint16(at)) {
    case 4: {
      // The field holds twice the segment count. If it lies past the end, the shift turns
      // undefined into 0, and the check below rejects the map because the 16 bytes it needs at
      // least are not there.
      const segCount = u16(at + 6)! >> 1;
      const length = u16(at + 2)!;
      // Fourteen header bytes, two of padding and four arrays of 2 bytes per segment. Once this
      // holds, the array reads below need no checks of their own.
      if (at + length > end || 16 + 8 * segCount > length) return undefined;
      const endCodes = at + 14;
      const startCodes = endCodes + 2 * segCount + 2;
      const deltas = startCodes + 2 * segCount;
      const rangeOffsets = deltas + 2 * segCount;
      const glyphIndices = rangeOffsets + 2 * segCount;
      const glyphIndexCount = Math.floor((at + length - glyphIndices) / 2);
      let min = 0;
      let max = segCount - 1;
      // Bisection relies on the segments being sorted by character code.
      while (min <= max) {
        const mid = (min + max) >> 1;
        const start = view.getUint16(startCodes + 2 * mid);
        if (character < start) max = mid - 1;
        else if (character > view.getUint16(endCodes + 2 * mid)) min = mid + 1;
        else {
          const rangeOffset = view.getUint16(rangeOffsets + 2 * mid);
          const delta = view.getInt16(deltas + 2 * mid);
          // The sum wraps at 65536: character 65 with delta -29 gives glyph 36.
          if (rangeOffset === 0) return (character + delta) & 0xffff;
          // The range offset counts bytes from its own slot, so the slots from there to the
          // array's end are subtracted. With 4 segments, mid 1, offset 6 and the third character
          // of the segment: 3 + 2 - 3 = index 2.
          const index = rangeOffset / 2 + (character - start) - (segCount - mid);
          if (!Number.isInteger(index) || index < 0 || index >= glyphIndexCount) return undefined;
          const gid = view.getUint16(glyphIndices + 2 * index);
          // Glyph 0 is returned without the delta, which would turn a missing glyph into a real
          // one.
          return gid === 0 ? 0 : (gid + delta) & 0xffff;
        }
      }
      return 0;
    }
    case 12: {
      if (at + 16 > end) return undefined;
      const groups = view.getUint32(at + 12);
      if (at + 16 + 12 * groups > end) return undefined;
      let min = 0;
      let max = groups - 1;
      // Groups map runs of characters to consecutive glyphs: a group starting at 65 with glyph 36
      // gives 38 for character 67. With no groups, max is -1 and the result is 0.
      while (min <= max) {
        const mid = (min + max) >> 1;
        const group = at + 16 + 12 * mid;
        const startCode = view.getUint32(group);
        if (character < startCode) max = mid - 1;
        else if (character > view.getUint32(group + 4)) min = mid + 1;
        else return view.getUint32(group + 8) + (character - startCode);
      }
      return 0;
    }
    default:
      return undefined;
  }
}

/**
 * Whether the glyph's outline record lies inside the glyf table, as located by the loca table; true for a
 * glyph without outline.
 */
export function hasGlyphRecord(face: SfntFace, gid: number, numGlyphs: number, longOffsets: boolean): boolean {
  const loca = tableIn(face, 'loca');
  const glyf = tableIn(face, 'glyf');
  if (!loca || !glyf || gid >= numGlyphs) return false;
  const entry = longOffsets ? 4 : 2;
  // The record's end is the next glyph's offset, so two entries are needed: glyph 36 with short
  // offsets requires 76 bytes.
  if ((gid + 2) * entry > loca.length) return false;
  // Bytes not loaded read as zero, which would make both offsets equal and pass for a glyph
  // without outline.
  face.load(loca.offset + gid * entry, 2 * entry);
  // Short offsets are stored halved, so a stored 500 means byte 1000.
  const offsetAt = (index: number): number => (longOffsets ? face.view.getUint32(loca.offset + 4 * index) : face.view.getUint16(loca.offset + 2 * index) * 2);
  const from = offsetAt(gid);
  const to = offsetAt(gid + 1);
  if (from === to) return true;
  // Besides the order and end of the record, its first 10 bytes must fit in the table.
  return from < to && to <= glyf.length && from + 10 <= glyf.length;
}
