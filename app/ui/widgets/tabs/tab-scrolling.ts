/** The three flags of a tab header's row of labels. */
export interface TabScrollState {
  overflowing: boolean;
  canScrollBack: boolean;
  canScrollForward: boolean;
}

const SLACK = 1;

export function tabScrollState(row: Pick<HTMLElement, 'scrollWidth' | 'clientWidth' | 'scrollLeft'>): TabScrollState {
  return {
    overflowing: row.scrollWidth - row.clientWidth > SLACK,
    canScrollBack: row.scrollLeft > SLACK,
    canScrollForward: row.scrollWidth - (row.scrollLeft + row.clientWidth) > SLACK,
  };
}

/** One press of a scroll button moves three quarters of the visible row, at least 80 px. */
export function tabScrollStep(visibleWidth: number): number {
  return Math.max(80, visibleWidth * 0.75);
}

/** The enabled tab an arrow, Home or End key goes to from tab `from`, wrapping at both ends; none without enabled tabs. */
export function keyboardTarget(key: string, from: number, enabled: readonly number[]): number | undefined {
  if (enabled.length === 0) return undefined;
  if (key === 'Home') return enabled[0];
  if (key === 'End') return enabled[enabled.length - 1];
  const step = key === 'ArrowLeft' ? -1 : 1;
  let place = enabled.indexOf(from);
  // From a disabled tab's label, start at the enabled neighbour on the key's side.
  if (place < 0) {
    const next = enabled.findIndex((i) => i > from);
    place = step > 0 ? (next < 0 ? enabled.length : next) - 1 : next < 0 ? enabled.length : next;
  }
  return enabled[(place + step + enabled.length) % enabled.length];
}
