export interface WindowRect {
  top: number;
  left: number;
  right: number;
  bottom: number;
}

const GAP = 10;
/** The row's bottom edge lies this far below the frame's bottom edge by default. */
export const ROW_DROP = 50;

/**
 * How far the photo's button row moves up (positive) or down (negative) to keep 10 px clear of the page's
 * editor toolbar: the shorter move, except that a lift may not take the row above the frame's top edge.
 */
export function pageToolbarShift(
  toolbar: WindowRect | null | undefined,
  host: { left: number; width: number; bottom: number; height: number },
  row: { width: number; height: number },
): number {
  if (!toolbar) return 0;
  const centre = host.left + host.width / 2;
  if (centre + row.width / 2 < toolbar.left || centre - row.width / 2 > toolbar.right) return 0;
  const top = host.bottom + ROW_DROP - row.height;
  const bottom = top + row.height;
  if (bottom <= toolbar.top - GAP || top >= toolbar.bottom + GAP) return 0;
  const up = bottom + GAP - toolbar.top;
  const down = toolbar.bottom + GAP - top;
  return up <= down && up <= host.height + ROW_DROP - row.height ? up : -down;
}
