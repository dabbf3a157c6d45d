export enum PageType {
  SINGLE = 0,
  DOUBLE = 1,
}

/** The left frame's share of the layout width. */
export enum PageSplitRatio {
  FULL = 1,
  HALF = 0.5,
  THIRD = 1 / 3,
  TWO_THIRDS = 2 / 3,
}

export enum PageEditMode {
  COMPOSITION = 0,
  FREE = 1,
}

/** The area the frames of a page fill. */
export enum PageLayoutBounds {
  None = 0,
  Bleed = 1,
  SafeZone = 2,
}

/** Which frames of a page a style or layout command applies to. */
export enum PageTarget {
  LEFT = 0,
  RIGHT = 1,
  BOTH = 2,
}

export enum Orientation {
  LANDSCAPE = 0,
  PORTRAIT = 1,
  SQUARE = 2,
}
