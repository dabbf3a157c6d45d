import type { GeometryFields } from './geometry';
import { HandlePoint } from './handle-point';
import { HandleRole } from './handle-role';

/** Corrects a gesture's delta in place, given the selection's geometry when the gesture began and the role dragged. */
export interface HandleConstraint {
  applyConstraint(originalGeometry: GeometryFields, delta: GeometryFields, role: number): void;
}

/**
 * Limits of the size a resize may reach. Only resizes pass through it: a move, a rotation or an arrow key
 * keeps an element's size even when it shows smaller than the minimum (say, zoomed out).
 */
export class SizeConstraint implements HandleConstraint {
  constructor(
    public minWidth?: number,
    public minHeight?: number,
    public maxWidth?: number,
    public maxHeight?: number,
  ) {}

  applyConstraint(original: GeometryFields, delta: GeometryFields, role: number): void {
    if (!HandleRole.isResize(role)) return;
    if (this.maxWidth !== undefined && original.width + delta.width > this.maxWidth) delta.width = this.maxWidth - original.width;
    if (this.maxHeight !== undefined && original.height + delta.height > this.maxHeight) delta.height = this.maxHeight - original.height;
    if (this.minWidth !== undefined && original.width + delta.width < this.minWidth) delta.width = this.minWidth - original.width;
    if (this.minHeight !== undefined && original.height + delta.height < this.minHeight) delta.height = this.minHeight - original.height;
  }
}

/** Keeps the starting width-to-height ratio of a resize, the side that leads chosen by the handle. */
export class ProportionConstraint implements HandleConstraint {
  constructor(
    public minWidth?: number,
    public minHeight?: number,
  ) {}

  applyConstraint(original: GeometryFields, delta: GeometryFields, role: number): void {
    if (!HandleRole.isResize(role) || original.height === 0) return;
    const ratio = original.width / original.height;
    const widthLeads = new HandlePoint(delta.width, delta.width / ratio);
    const heightLeads = new HandlePoint(delta.height * ratio, delta.height);
    const vertical = HandleRole.isResizeUp(role) || HandleRole.isResizeDown(role);
    const horizontal = HandleRole.isResizeLeft(role) || HandleRole.isResizeRight(role);
    const raw = { x: delta.width, y: delta.height };
    let chosen: HandlePoint;
    if (vertical && !horizontal) chosen = heightLeads;
    else if (!vertical) chosen = widthLeads;
    else chosen = HandlePoint.distance(widthLeads, raw) < HandlePoint.distance(heightLeads, raw) ? widthLeads : heightLeads;
    delta.width = chosen.x;
    delta.height = chosen.y;
    if (this.minWidth !== undefined && original.width + delta.width < this.minWidth) {
      delta.width = this.minWidth - original.width;
      delta.height = delta.width / ratio;
    } else if (this.minHeight !== undefined && original.height + delta.height < this.minHeight) {
      delta.height = this.minHeight - original.height;
      delta.width = delta.height * ratio;
    }
  }
}

/** Puts the angle a rotation reaches on multiples of 15°, halfway going up. */
export class RotationSnapConstraint implements HandleConstraint {
  static readonly STEP = 15;

  applyConstraint(original: GeometryFields, delta: GeometryFields, role: number): void {
    if (!HandleRole.isRotate(role)) return;
    const step = RotationSnapConstraint.STEP;
    const snapped = Math.round((original.rotation + delta.rotation) / step) * step + 0;
    delta.rotation = snapped - original.rotation;
  }
}
