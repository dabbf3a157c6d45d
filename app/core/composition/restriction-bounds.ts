/**
 * A linear expression over the leaves of a composition: the sum of the inner widths (or heights)
 * of the leaves whose coefficient is 1, plus `constant`.
 */
export interface RestrictionTerm {
  /** One coefficient per leaf in tree order, 0 or 1. */
  arrPhotosIndexes: number[];
  constant: number;
}

/** The width and height terms of one node during an exact fit. */
export interface RestrictionBounds {
  width: RestrictionTerm;
  height: RestrictionTerm;
}
