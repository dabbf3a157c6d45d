import type { Font, Os2Table } from 'fontkit';
import { cssWeight } from './css-weight';
import type { FontFaceDescriptor } from './font-face';

/** What a face's descriptors are made of, however the face was read. */
export interface FaceFacts {
  readonly familyName: string | null | undefined;
  readonly subfamilyName: string | null | undefined;
  readonly postscriptName: string | null | undefined;
  /** The OS/2 weight class. */
  readonly weightClass: number | undefined;
  /** The OS/2 selection flags' or the head style flags' italic bit. */
  readonly italicFlag: boolean;
  /** The post table's fixed-pitch flag. */
  readonly fixedPitch: boolean;
  /** Named variations, name to axis values, in the face's order. */
  readonly namedVariations: Readonly<Partial<Record<string, Readonly<Partial<Record<string, number>>>>>>;
}

/** Tables the font library decodes but does not declare in its types. */
interface StyleTables {
  readonly 'OS/2'?: Partial<Os2Table>;
  readonly head?: { readonly macStyle?: { readonly italic?: boolean } };
  readonly post?: { readonly isFixedPitch?: number | boolean };
}

/** The font library's table directory and bytes, which it keeps but does not declare. */
interface FontInternals {
  readonly directory?: { readonly tables?: Partial<Record<string, { readonly offset: number; readonly length: number }>> };
  readonly stream?: { readonly buffer?: Uint8Array };
}

const ITALIC_NAME = /italic|oblique/i;
/** Where the fixed-pitch flag sits in the post table's header. */
export const FIXED_PITCH_OFFSET = 12;

/** The descriptors of one font of a file: one per named variation, else one for the face itself. */
export function describeFace(font: Font, path: string): FontFaceDescriptor[] {
  return describeFaceFacts(factsOfFont(font), path);
}

/** The descriptors of one face from what was read of it. */
export function describeFaceFacts(facts: FaceFacts, path: string): FontFaceDescriptor[] {
  const family = facts.familyName;
  // Faces whose family starts with "." are the system's own hidden fonts.
  if (!family || family.startsWith('.')) return [];
  const style = facts.subfamilyName || 'Regular';
  const face: FontFaceDescriptor = {
    path,
    ...(facts.postscriptName ? { postscriptName: facts.postscriptName } : {}),
    family,
    style,
    weight: cssWeight(facts.weightClass, 400),
    italic: facts.italicFlag || ITALIC_NAME.test(style),
    monospace: facts.fixedPitch,
  };
  const variations = Object.entries(facts.namedVariations);
  if (variations.length === 0) return [face];
  return variations.map(([name, axes = {}]) => ({
    ...face,
    style: name,
    weight: cssWeight(axes['wght'], face.weight),
    italic: face.italic || ITALIC_NAME.test(name) || (axes['ital'] ?? 0) >= 1 || (axes['slnt'] ?? 0) < 0,
  }));
}

function factsOfFont(font: Font): FaceFacts {
  const tables = font as unknown as StyleTables;
  return {
    familyName: font.familyName,
    subfamilyName: font.subfamilyName,
    postscriptName: font.postscriptName,
    weightClass: tables['OS/2']?.usWeightClass,
    italicFlag: Boolean(tables['OS/2']?.fsSelection?.italic || tables.head?.macStyle?.italic),
    fixedPitch: isFixedPitch(font),
    namedVariations: font.namedVariations ?? {},
  };
}

/**
 * The post table's fixed-pitch flag, read from the table's header when the bytes are at hand: decoding the
 * whole table also decodes the names of every glyph, which takes tens of milliseconds for a large font.
 */
function isFixedPitch(font: Font): boolean {
  const { directory, stream } = font as unknown as FontInternals;
  const table = directory?.tables?.['post'];
  const bytes = stream?.buffer;
  if (table && bytes && table.length >= FIXED_PITCH_OFFSET + 4 && table.offset + table.length <= bytes.byteLength) {
    return new DataView(bytes.buffer, bytes.byteOffset + table.offset + FIXED_PITCH_OFFSET, 4).getUint32(0) !== 0;
  }
  return Boolean((font as unknown as StyleTables).post?.isFixedPitch);
}
