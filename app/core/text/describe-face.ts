import type { Font, Os2Table } from 'fontkit';
import { cssWeight } from './css-weight';
import type { FontFaceDescriptor } from './font-face';

/** Tables the font library decodes but does not declare in its types. */
interface StyleTables {
  readonly 'OS/2'?: Partial<Os2Table>;
  readonly head?: { readonly macStyle?: { readonly italic?: boolean } };
  readonly post?: { readonly isFixedPitch?: number | boolean };
}

const ITALIC_NAME = /italic|oblique/i;

/** The descriptors of one font of a file: one per named variation, else one for the face itself. */
export function describeFace(font: Font, path: string): FontFaceDescriptor[] {
  const family = font.familyName;
  // Faces whose family starts with "." are the system's own hidden fonts.
  if (!family || family.startsWith('.')) return [];
  const tables = font as unknown as StyleTables;
  const style = font.subfamilyName || 'Regular';
  const face: FontFaceDescriptor = {
    path,
    ...(font.postscriptName ? { postscriptName: font.postscriptName } : {}),
    family,
    style,
    weight: cssWeight(tables['OS/2']?.usWeightClass, 400),
    italic: Boolean(tables['OS/2']?.fsSelection?.italic || tables.head?.macStyle?.italic) || ITALIC_NAME.test(style),
    monospace: Boolean(tables.post?.isFixedPitch),
  };
  const variations = Object.entries(font.namedVariations ?? {});
  if (variations.length === 0) return [face];
  return variations.map(([name, axes = {}]) => ({
    ...face,
    style: name,
    weight: cssWeight(axes['wght'], face.weight),
    italic: face.italic || ITALIC_NAME.test(name) || (axes['ital'] ?? 0) >= 1 || (axes['slnt'] ?? 0) < 0,
  }));
}
