/** The page types of saved pages, as the album model numbers them. */
export const SINGLE_PAGE = 0;
export const DOUBLE_PAGE = 1;

/** What the cover checks read of a saved page. */
export interface SavedPageShape {
  readonly id: unknown;
  readonly type: unknown;
  readonly width?: unknown;
  readonly height?: unknown;
}

/** The sides of a page of this type (1 or 2), or undefined for a type that is neither single nor double. */
export function pageSides(type: unknown): 1 | 2 | undefined {
  return type === SINGLE_PAGE ? 1 : type === DOUBLE_PAGE ? 2 : undefined;
}
