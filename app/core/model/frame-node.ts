/** A split node of a frame's composition, shown as a draggable divider; page pixels times zoom. */
export class FrameNode {
  nodeId = 0;
  x = 0;
  y = 0;
  width = 0;
  height = 0;
  /** 0 when its two parts lie side by side, 1 when stacked. */
  orientation = 0;
  /** The x (side by side) or y (stacked) of the middle of the gap after the first part. */
  dividerPosition = 0;
}
