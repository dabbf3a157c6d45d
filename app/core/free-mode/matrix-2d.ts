import { HandlePoint } from './handle-point';

/**
 * An affine transform [a, b, c, d, e, f] mapping (x, y) to (a·x + c·y + e, b·x + d·y + f). `translate`, `scale`
 * and `rotate` add a step after those already in the matrix, so a chain reads in the order the steps happen.
 */
export class Matrix2D {
  constructor(
    public a = 1,
    public b = 0,
    public c = 0,
    public d = 1,
    public e = 0,
    public f = 0,
  ) {}

  transform(point: { x: number; y: number }): HandlePoint {
    return new HandlePoint(this.a * point.x + this.c * point.y + this.e, this.b * point.x + this.d * point.y + this.f);
  }

  translate(dx: number, dy: number): this {
    this.e += dx;
    this.f += dy;
    return this;
  }

  scale(sx: number, sy: number): this {
    this.a *= sx;
    this.c *= sx;
    this.e *= sx;
    this.b *= sy;
    this.d *= sy;
    this.f *= sy;
    return this;
  }

  rotate(radians: number): this {
    const cos = Math.cos(radians);
    const sin = Math.sin(radians);
    const turn = (x: number, y: number) => [cos * x - sin * y, sin * x + cos * y] as const;
    [this.a, this.b] = turn(this.a, this.b);
    [this.c, this.d] = turn(this.c, this.d);
    [this.e, this.f] = turn(this.e, this.f);
    return this;
  }

  flip(): this {
    this.b = -this.b;
    this.c = -this.c;
    return this;
  }

  identity(): this {
    return this.set(1, 0, 0, 1, 0, 0);
  }

  clone(): Matrix2D {
    return new Matrix2D(this.a, this.b, this.c, this.d, this.e, this.f);
  }

  /** In place; a transform that cannot be inverted (determinant 0) becomes the identity. */
  invert(): this {
    const { a, b, c, d, e, f } = this;
    const determinant = a * d - b * c;
    if (determinant === 0 || !Number.isFinite(determinant)) return this.identity();
    if (b === 0 && c === 0) return this.set(1 / a, 0, 0, 1 / d, -e / a, -f / d);
    return this.set(d / determinant, -b / determinant, -c / determinant, a / determinant, (c * f - d * e) / determinant, (b * e - a * f) / determinant);
  }

  /** Multiplies the given transform in so that it applies before this one. */
  add(matrix: Matrix2D): this;
  add(a: number, b: number, c: number, d: number, e: number, f: number): this;
  add(first: Matrix2D | number, ...rest: number[]): this {
    const m = typeof first === 'number' ? new Matrix2D(first, ...(rest as [number, number, number, number, number])) : first;
    const { a, b, c, d, e, f } = this;
    return this.set(a * m.a + c * m.b, b * m.a + d * m.b, a * m.c + c * m.d, b * m.c + d * m.d, a * m.e + c * m.f + e, b * m.e + d * m.f + f);
  }

  private set(a: number, b: number, c: number, d: number, e: number, f: number): this {
    Object.assign(this, { a, b, c, d, e, f });
    return this;
  }
}
