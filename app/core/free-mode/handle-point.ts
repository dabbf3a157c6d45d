/** A point of the handles' plane: screen pixels from the handles origin's top-left corner, y downwards. */
export class HandlePoint {
  constructor(
    public x = 0,
    public y = 0,
  ) {}

  static distance(a: { x: number; y: number }, b: { x: number; y: number }): number {
    return Math.hypot(a.x - b.x, a.y - b.y);
  }
}
