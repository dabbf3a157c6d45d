import type { RestrictionBounds } from './restriction-bounds';

/** What every node of a slicing tree has: its number, its idealised box and its fitted box. */
export abstract class CompositionNodeBox {
  /** Number in the tree, pre-order from 1; 0 until the tree is numbered. */
  id = 0;
  /** The idealised box, laid out without gaps, padding or borders. */
  x = 0;
  y = 0;
  width = 0;
  height = 0;
  area = 0;
  /** The fitted box in the frame, border included. */
  finalX = 0;
  finalY = 0;
  finalWidth = 0;
  finalHeight = 0;
  /** The solver's width and height terms, during a fit. */
  restrictionBoundings?: RestrictionBounds;

  /** Width divided by height. */
  abstract ratio: number;
}
