import { readFaceFacts, readPostscriptName } from './face-facts';
import { UNSURE } from './name-table';
import { glyphForCharacter, hasGlyphRecord } from './glyph-lookup';
import { hasTable, readTable, tableIn, type SfntFace, type SfntFile } from './sfnt-directory';

/** Tables the text layout reads whose every present copy must lie inside the file. */
const LAYOUT_TABLES = ['GSUB', 'GPOS', 'GDEF', 'kern', 'vmtx', 'vhea', 'HVAR', 'gvar', 'avar', 'CFF2'];
const LETTER_A = 0x41;
const SPACE = 0x20;

/**
 * Whether the face that opening (path, PostScript name, style) would give can be laid out on "A", judged from
 * the tables the layout reads for it: the face and named variation the font library would pick, units per
 * em, the glyphs of "A" and the space in the character map it would use, the letter's metrics and outline
 * record, and every layout table inside the file (the substitution and positioning rules themselves are not
 * read). True when all of that holds; none when anything is out of the ordinary, and the font library must
 * try the face itself.
 */
export function quickProbe(file: SfntFile, postscriptName: string | undefined, style: string | undefined): true | undefined {
  const face = pickFace(file, postscriptName);
  if (!face) return undefined;
  if (style) {
    const facts = readFaceFacts(face);
    if (!facts) return undefined;
    if (facts.namedVariations[style] && !canVary(face)) return undefined;
  }
  const head = readTable(face, 'head', 54);
  if (!head || face.view.getUint16(head.offset + 18) === 0) return undefined;
  // Apple's own layout tables take another path through the layout engine.
  if (hasTable(face, 'morx') || hasTable(face, 'mort') || !LAYOUT_TABLES.every((tag) => !hasTable(face, tag) || tableIn(face, tag))) return undefined;
  const letter = glyphForCharacter(face, LETTER_A);
  if (letter === undefined || glyphForCharacter(face, SPACE) === undefined) return undefined;
  return hasMetrics(face, letter) && hasOutline(face, letter, face.view.getInt16(head.offset + 50)) ? true : undefined;
}

/** The tables the font library asks of a face before it makes one of its variations. */
function canVary(face: SfntFace): boolean {
  const { tables } = face;
  return tables.has('fvar') && ((tables.has('gvar') && tables.has('glyf')) || tables.has('CFF2'));
}

/** The glyph's horizontal metrics, where the font library reads them. */
function hasMetrics(face: SfntFace, gid: number): boolean {
  const hhea = readTable(face, 'hhea', 36);
  const hmtx = readTable(face, 'hmtx');
  if (!hhea || !hmtx) return false;
  const metrics = face.view.getUint16(hhea.offset + 34);
  if (metrics === 0 || 4 * metrics > hmtx.length) return false;
  return gid < metrics || 4 * metrics + 2 * (gid - metrics + 1) <= hmtx.length;
}

/** The glyph's outline record inside the file: TrueType through loca and glyf; compact outlines by their table. */
function hasOutline(face: SfntFace, gid: number, locaFormat: number): boolean {
  const maxp = readTable(face, 'maxp', 6);
  const numGlyphs = maxp ? face.view.getUint16(maxp.offset + 4) : 0;
  if (gid >= numGlyphs) return false;
  if (face.tables.has('glyf')) return (locaFormat === 0 || locaFormat === 1) && hasGlyphRecord(face, gid, numGlyphs, locaFormat === 1);
  return Boolean(tableIn(face, 'CFF ') || tableIn(face, 'CFF2'));
}

/** The collection's face of that PostScript name, else its first; a single font's face. */
function pickFace(file: SfntFile, postscriptName: string | undefined): SfntFace | undefined {
  if (!file.collection || !postscriptName) return file.faces[0];
  for (const face of file.faces) {
    const name = readPostscriptName(face);
    if (name === UNSURE) return undefined;
    if (name === postscriptName) return face;
  }
  return file.faces[0];
}
