import { ChapterColor } from '../../core/model/chapter-color';
import { normalizeHex } from './color-math';

export const STANDARD_COLORS: readonly string[] = [
  '#000000', '#434343', '#666666', '#999999', '#b7b7b7', '#cccccc', '#ffffff',
  '#980000', '#ff0000', '#ff9900', '#ffff00', '#00ff00', '#00ffff', '#4a86e8',
  '#0000ff', '#9900ff', '#ff00ff', '#e6b8af', '#fce5cd', '#d9ead3', '#c9daf8',
  '#cc4125', '#e06666', '#f6b26b', '#ffd966', '#93c47d', '#6d9eeb', '#8e7cc3',
];

export const CHAPTER_SWATCHES: readonly string[] = [
  ChapterColor.RED, ChapterColor.PINK, ChapterColor.PURPLE, ChapterColor.DEEP_PURPLE, ChapterColor.INDIGO,
  ChapterColor.BLUE, ChapterColor.LIGHT_BLUE, ChapterColor.CIAN, ChapterColor.TEAL, ChapterColor.GREEN,
  ChapterColor.LIGHT_GREEN, ChapterColor.LIME, ChapterColor.YELLOW, ChapterColor.AMBER, ChapterColor.ORANGE,
  ChapterColor.DEEP_ORANGE, ChapterColor.BROWN, '#a1887f', ChapterColor.GREY, ChapterColor.BLUE_GREY, '#37474f',
];

/**
 * The document's colours, with the current colour added last when no row shows it yet, so that a colour
 * just made in the spectrum or typed is seen selected.
 */
export function documentSwatches(
  color: string | null | undefined,
  documentColors: readonly string[],
  recents: readonly string[],
  palette: readonly string[],
): readonly string[] {
  const current = normalizeHex(color);
  if (!current) return documentColors;
  const shown = [...documentColors, ...recents, ...palette].some((entry) => normalizeHex(entry) === current);
  return shown ? documentColors : [...documentColors, current];
}
