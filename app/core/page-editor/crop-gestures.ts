import { NO_ADJUSTMENTS, hasAdjustments, type CropEdge, type EdgeAdjustments } from './crop-tool-steps';

export type CropGesture = 'pan' | 'zoom' | 'rotate' | 'adjust';

/** How long each gesture keeps its flag after its last end signal. */
export const CROP_SETTLE_MS: Readonly<Record<CropGesture, number>> = { pan: 1000, zoom: 1000, rotate: 1000, adjust: 200 };

/**
 * The crop tool's gesture flags and the side-handle moves waiting to be applied. Edge moves wait while any
 * other gesture is still settling; they are applied once the last gesture settles, and always before a
 * confirmation takes the crop, so what is confirmed is what is drawn.
 */
export class CropGestureState {
  private readonly active = new Set<CropGesture>();
  private pending: EdgeAdjustments = { ...NO_ADJUSTMENTS };

  get croping(): boolean {
    return this.active.size > 0;
  }

  is(gesture: CropGesture): boolean {
    return this.active.has(gesture);
  }

  get adjustments(): Readonly<EdgeAdjustments> {
    return this.pending;
  }

  begin(gesture: CropGesture): void {
    this.active.add(gesture);
  }

  moveEdge(edge: CropEdge, value: number): void {
    this.pending = { ...this.pending, [edge]: value };
    this.active.add('adjust');
  }

  /** The gesture's flag drops; returns the edge moves to apply now, if any may be applied. */
  settle(gesture: CropGesture): EdgeAdjustments | undefined {
    this.active.delete(gesture);
    if (this.croping || !hasAdjustments(this.pending)) return undefined;
    return this.takePending();
  }

  /** Whatever edge moves are waiting, regardless of other gestures: the crop is about to be taken. */
  flush(): EdgeAdjustments | undefined {
    this.active.clear();
    return hasAdjustments(this.pending) ? this.takePending() : undefined;
  }

  private takePending(): EdgeAdjustments {
    const taken = this.pending;
    this.pending = { ...NO_ADJUSTMENTS };
    return taken;
  }
}
