import type { FontFamilyEntry } from './font-face';

/**
 * Sans faces that systems ship, best first: the common ones of each platform and the faces metric-compatible
 * with them, so that a box made elsewhere keeps its line breaks where it can.
 */
const SYSTEM_SANS = [
  'Arial',
  'Helvetica',
  'Helvetica Neue',
  'Segoe UI',
  'Liberation Sans',
  'Arimo',
  'Noto Sans',
  'DejaVu Sans',
  'Cantarell',
  'Ubuntu',
  'Roboto',
  'Open Sans',
  'Inter',
  'Verdana',
];

/** Names that say "sans" but are no face for ordinary text. */
const NOT_FOR_TEXT = /\b(mono|serif|symbols?|emoji|math|condensed|narrow|display)\b/i;

/**
 * The family new text boxes get, and the one a box whose family is not installed is drawn and printed with: a
 * system sans face when there is one, else any family named sans (the shortest name, the script-neutral one
 * of a set), else the first installed family. None when the computer has no usable font.
 */
export function chooseDefaultFamily(families: readonly FontFamilyEntry[]): string | undefined {
  const names = new Set(families.map((family) => family.name));
  const known = SYSTEM_SANS.find((name) => names.has(name));
  if (known) return known;
  const sans = families
    .map((family) => family.name)
    .filter((name) => /\bsans\b/i.test(name) && !NOT_FOR_TEXT.test(name))
    .sort((a, b) => a.length - b.length)[0];
  return sans ?? families[0]?.name;
}
