import type { WindowState } from '../../app/storage/settings-host.api';

export type { WindowState };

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
