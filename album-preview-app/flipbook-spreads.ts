import { PageType } from '../app/core/model/page-enums';
import type { FlipbookModel, FlipbookPage } from '../app/export/preview-config';

/** One picture of the flipbook and its place in the book's list of pictures. */
export interface FlipbookSide extends FlipbookPage {
  readonly index: number;
}

/** What lies open: a left and a right side; the first and last may lie alone. */
export interface Spread {
  readonly left?: FlipbookSide;
  readonly right?: FlipbookSide;
}

/**
 * The open spreads of a flipbook. An album that starts with a single page opens on it alone, on the right,
 * as a book opens on its first page; the sides then pair up, and a side left over at the end lies on the left.
 */
export function spreadsOf(model: Pick<FlipbookModel, 'pages' | 'startPageType'>): Spread[] {
  const sides: FlipbookSide[] = model.pages.map((page, index) => ({ ...page, index }));
  const spreads: Spread[] = [];
  let next = 0;
  if (model.startPageType === PageType.SINGLE && sides.length > 0) spreads.push({ right: sides[next++] });
  for (; next < sides.length; next += 2) spreads.push({ left: sides[next], right: sides[next + 1] });
  return spreads;
}

/** The spread that shows the side at `index`. */
export function spreadIndexOf(spreads: readonly Spread[], index: number): number {
  const found = spreads.findIndex((spread) => spread.left?.index === index || spread.right?.index === index);
  return found < 0 ? 0 : found;
}
