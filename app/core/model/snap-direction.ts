/** A HORIZONTAL line stands at an x position and is drawn vertically; a VERTICAL one stands at a y position. */
export enum SnapDirection {
  VERTICAL = 0,
  HORIZONTAL = 1,
}
