/** Whether a layout fits the photos inside the frame or fills it; equal to the composition engine's scale mode. */
export enum FrameMode {
  FIT = 0,
  FILL = 1,
}

/** Where a fitted layout sits in its frame; equal to the composition engine's alignment. */
export enum FrameAlign {
  START = 0,
  CENTER = 1,
  END = 2,
}
