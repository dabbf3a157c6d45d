import { FrameAlign, FrameMode } from '../model/frame-enums';

/**
 * How the cells of a composition use the frame: FIT keeps the photos' ratios and may leave bands of
 * the frame empty, FILL stretches the cells to fill the frame inside its padding. A frame's mode is
 * passed as it is.
 */
export const ScaleMode = FrameMode;
export type ScaleMode = FrameMode;

/** Where a FIT tree sits along the axis on which it is shorter than the frame; a frame's alignment as it is. */
export const CompositionAlign = FrameAlign;
export type CompositionAlign = FrameAlign;

/** The frame a composition is fitted into; lengths in page pixels at zoom 1. */
export interface CompositionConfig {
  width: number;
  height: number;
  /** Distance between two neighbouring cells. */
  gap: number;
  /** Distance between the frame's edge and the cells. */
  padding: number;
  /** Border drawn around every photo, inside its cell. */
  border: number;
  scaleMode: ScaleMode;
  align: CompositionAlign;
  /** Align the fitted photos' edges to a grid after every fit. */
  alignGrid?: boolean;
  /** Share of the tree's size within which edges are aligned; 0.05 when absent. */
  alignGridTolerance?: number;
}
