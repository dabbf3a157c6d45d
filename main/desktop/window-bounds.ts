/** A window's outer position and size on the desktop, and whether it is maximised. */
export interface WindowState {
  x: number;
  y: number;
  width: number;
  height: number;
  maximized: boolean;
}

export interface MinimumSize {
  readonly width: number;
  readonly height: number;
}

/** Bounds grown to the minimum size; the position is kept. */
export function clampToMinimum(state: WindowState, minimum: MinimumSize): WindowState {
  return {
    ...state,
    width: Math.max(Math.round(state.width), minimum.width),
    height: Math.max(Math.round(state.height), minimum.height),
    x: Math.round(state.x),
    y: Math.round(state.y),
  };
}
