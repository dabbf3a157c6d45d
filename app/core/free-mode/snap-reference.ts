import { SnapDirection } from '../model/snap-direction';

export { SnapDirection };

export enum SnapType {
  GUIDE = 0,
  EDGE = 1,
  CENTER = 2,
  PADDING = 3,
  PAGE_PADDING = 4,
  GAP = 5,
}

/** The side of the moving element that may not snap to a reference; ALL keeps no side off. */
export enum SnapTarget {
  ALL = 0,
  LEFT = 1,
  TOP = 2,
  RIGHT = 3,
  BOTTOM = 4,
}

export interface SnapRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A line an element snapped to: HORIZONTAL ones stand at an x position, VERTICAL ones at a y position. */
export class SnapReference {
  sourceRect?: SnapRect;
  lineStart?: number;
  lineEnd?: number;
  gapRect?: SnapRect;
  gapValue?: number;

  constructor(
    public direction: SnapDirection,
    public position: number,
    public color: string,
    public type: SnapType,
    public target?: SnapTarget,
  ) {}
}
