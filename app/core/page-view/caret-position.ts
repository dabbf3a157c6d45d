/** The side of a target at which a dragged photo is inserted; the composition engine's drop positions use the same numbers. */
export enum CaretPosition {
  Left = 0,
  Top = 1,
  Right = 2,
  Bottom = 3,
}
