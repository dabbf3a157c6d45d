export interface TextPreset {
  key: 'title' | 'subtitle' | 'heading' | 'body' | 'quote' | 'caption';
  size: number;
  bold: boolean;
  italic: boolean;
  previewSize: number;
}

export const TEXT_PRESETS: readonly TextPreset[] = [
  { key: 'title', size: 36, bold: true, italic: false, previewSize: 24 },
  { key: 'subtitle', size: 24, bold: true, italic: false, previewSize: 19 },
  { key: 'heading', size: 18, bold: true, italic: false, previewSize: 16 },
  { key: 'body', size: 12, bold: false, italic: false, previewSize: 13 },
  { key: 'quote', size: 12, bold: false, italic: true, previewSize: 13 },
  { key: 'caption', size: 9, bold: false, italic: false, previewSize: 11 },
];

/** The box's size in whole points, halves upwards; the stored size is points times the page's zoom. */
export function shownPoints(fontSize: number, zoom: number): number {
  return Math.floor(fontSize / (zoom || 1) + 0.5);
}

/** A typed size: its leading digits as a whole number above 0, else nothing. */
export function typedPoints(text: string): number | undefined {
  const value = Number.parseInt(text, 10);
  return Number.isFinite(value) && value > 0 ? value : undefined;
}

/** Families whose name holds the search text, in lower case, in the given order. */
export function filterFamilies(families: readonly string[], search: string): string[] {
  const needle = search.toLowerCase();
  return needle ? families.filter((name) => name.toLowerCase().includes(needle)) : [...families];
}

/** The family an arrow key moves to from the current one: off the list, down takes the first and up the last. */
export function steppedFamily(families: readonly string[], current: string | undefined, key: 'ArrowUp' | 'ArrowDown'): string | undefined {
  if (families.length === 0) return undefined;
  const at = current === undefined ? -1 : families.indexOf(current);
  if (at < 0) return key === 'ArrowDown' ? families[0] : families.at(-1);
  return families[Math.min(families.length - 1, Math.max(0, at + (key === 'ArrowDown' ? 1 : -1)))];
}

/** The distinct families of the page's boxes, sorted by character code. */
export function documentFonts(texts: readonly { fontFamily?: string }[]): string[] {
  return [...new Set(texts.map((text) => text.fontFamily).filter((name): name is string => !!name))].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}
