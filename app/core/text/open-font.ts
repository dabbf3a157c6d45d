import { create, type Font, type FontCollection } from 'fontkit';

/**
 * Opens one face from a font file's bytes: the collection's face of that PostScript name (else its first)
 * and the named variation of that style when there is one. Gives none for a face without units per em;
 * lays the face out once so that a face that cannot be shaped fails here rather than in the editor.
 * Throws when the bytes are not a font.
 */
export function openFontBytes(bytes: Uint8Array, postscriptName?: string, style?: string): Font | null {
  const opened = create(bytes);
  let font: Font | null | undefined = isCollection(opened)
    ? (postscriptName ? opened.getFont(postscriptName) : null) ?? opened.fonts[0]
    : opened;
  if (!font) return null;
  if (style && font.namedVariations?.[style]) font = font.getVariation(style);
  if (!font.unitsPerEm) return null;
  font.layout('A');
  return font;
}

/** The faces of a font file: every face of a collection, or the one font. Throws when the bytes are not a font. */
export function fontsOfFile(bytes: Uint8Array): Font[] {
  const opened = create(bytes);
  return isCollection(opened) ? opened.fonts : [opened];
}

function isCollection(opened: Font | FontCollection): opened is FontCollection {
  return opened.type === 'TTC' || opened.type === 'DFont';
}
