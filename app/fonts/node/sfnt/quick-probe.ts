import { readFaceFacts, readPostscriptName } from './face-facts';
import { UNSURE } from './name-table';
import { hasTable, tableIn, type SfntFace, type SfntFile } from './sfnt-directory';

/** Tables the text layout reads whose every present copy must lie inside the file. */
const LAYOUT_TABLES = ['GSUB', 'GPOS', 'GDEF', 'kern', 'vmtx', 'vhea', 'HVAR', 'gvar', 'avar', 'CFF2'];
/** Character maps in the order the font library looks for them: (platform, encoding). */
const CMAP_PREFERENCE: readonly (readonly [number, number])[] = [[3, 0], [3, 10], [0, 6], [0, 4], [3, 1], [0, 3], [0, 2], [0, 1], [0, 0]];
const CMAP_FORMATS = new Set([0, 4, 6, 10, 12, 13]);

/**
 * Whether the face that opening (path, PostScript name, style) would give can be laid out, judged from its
 * table directory: the same face and named variation as the font library picks, units per em, a character
 * map it uses, horizontal metrics, outlines, and every layout table inside the file. True when all of that
 * holds; none when anything is out of the ordinary, and the font library must try the face itself.
 */
export function quickProbe(file: SfntFile, postscriptName: string | undefined, style: string | undefined): true | undefined {
  const face = pickFace(file, postscriptName);
  if (!face) return undefined;
  if (style) {
    const facts = readFaceFacts(face);
    if (!facts) return undefined;
    if (facts.namedVariations[style] && !(face.tables.has('fvar') && ((face.tables.has('gvar') && face.tables.has('glyf')) || face.tables.has('CFF2')))) return undefined;
  }
  const head = tableIn(face, 'head', 54);
  if (!head || face.view.getUint16(head.offset + 18) === 0) return undefined;
  if (!tableIn(face, 'hhea', 36) || !tableIn(face, 'hmtx', 4) || !tableIn(face, 'maxp', 6) || !hasUsableCmap(face)) return undefined;
  const outlines = (tableIn(face, 'glyf') && tableIn(face, 'loca')) || tableIn(face, 'CFF ') || tableIn(face, 'CFF2');
  // Apple's own layout tables take another path through the layout engine.
  if (!outlines || hasTable(face, 'morx') || hasTable(face, 'mort')) return undefined;
  return LAYOUT_TABLES.every((tag) => !hasTable(face, tag) || tableIn(face, tag)) ? true : undefined;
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

/** The character map the font library would pick, of a format it reads, inside the table. */
function hasUsableCmap(face: SfntFace): boolean {
  const span = tableIn(face, 'cmap', 4);
  if (!span) return false;
  const { view } = face;
  const count = view.getUint16(span.offset + 2);
  if (4 + 8 * count > span.length) return false;
  const subtables = Array.from({ length: count }, (_, index) => {
    const at = span.offset + 4 + 8 * index;
    return { platform: view.getUint16(at), encoding: view.getUint16(at + 2), offset: view.getUint32(at + 4) };
  });
  for (const [platform, encoding] of CMAP_PREFERENCE) {
    const subtable = subtables.find((candidate) => candidate.platform === platform && candidate.encoding === encoding);
    if (!subtable) continue;
    if (subtable.offset + 2 > span.length) return false;
    return CMAP_FORMATS.has(view.getUint16(span.offset + subtable.offset));
  }
  return false;
}
