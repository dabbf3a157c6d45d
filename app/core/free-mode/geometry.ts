/**
 * A rectangle of the handles' plane: its unrotated top-left corner, its size and its rotation in degrees
 * (clockwise) about that corner. The same record serves as a delta from a gesture's starting geometry.
 */
export interface GeometryFields {
  x: number;
  y: number;
  width: number;
  height: number;
  rotation: number;
}

/** What a caller registers with the handles: compared by identity; its own further fields are carried along. */
export interface HandleModel extends GeometryFields {
  isLocked: boolean;
  /** Added to the CSS classes of every handle drawn for the model. */
  handleClass?: string;
}

export class Geometry implements HandleModel {
  x = 0;
  y = 0;
  width = 0;
  height = 0;
  rotation = 0;
  isLocked = false;

  clone(): Geometry {
    const copy = new Geometry();
    copy.copyFrom(this);
    copy.isLocked = this.isLocked;
    return copy;
  }

  /** The five geometric fields; the lock stays. */
  copyFrom(other: GeometryFields): this {
    this.x = other.x;
    this.y = other.y;
    this.width = other.width;
    this.height = other.height;
    this.rotation = other.rotation;
    return this;
  }

  equals(other: GeometryFields): boolean {
    return this.x === other.x && this.y === other.y && this.width === other.width && this.height === other.height && this.rotation === other.rotation;
  }
}
