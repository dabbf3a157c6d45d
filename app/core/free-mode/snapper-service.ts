/*
 * Corrects the delta of a running move or resize so that the dragged box lands on a nearby line or
 * at a familiar spacing. Each step turns the unselected models into upright boxes, builds an
 * ordered list of reference lines from them and the page settings, and lets each axis take the
 * first line in range. An axis left without a line may then take a gap, except when a single
 * turned element is resized. The delta is changed in place, and the matched references go out
 * through refsUpdated for display. No snap state is kept between steps, so a step depends on its
 * arguments and the current settings alone.
 */
import { EventStream } from './event-stream';
import { Geometry, type GeometryFields, type HandleModel } from './geometry';
import { ProportionConstraint } from './handle-constraints';
import type { HandleDescriptor } from './handle-descriptor';
import { HandleGeometryUtils } from './handle-geometry-utils';
import type { HandlePoint } from './handle-point';
import { HandleRole } from './handle-role';
import { effectiveGapValues, gapReferences, moveGapSearch, verticalOverlap, horizontalOverlap } from './snap-gaps';
import { SnapDirection, SnapReference, SnapTarget, SnapType, type SnapRect } from './snap-reference';

/** What the handles ask of a snapper at every step of a move or a resize. */
export interface HandleSnapper {
  /**
   * Changes `delta` in place, so the caller has to apply it after this call. `original` is the
   * geometry the delta is measured from, not the model's present one.
   */
  updateMovePosition(delta: GeometryFields, original: GeometryFields | undefined, models: readonly HandleModel[], selection: readonly HandleModel[]): void;
  updateResizePosition(
    delta: GeometryFields,
    original: GeometryFields | undefined,
    descriptor: HandleDescriptor | undefined,
    models: readonly HandleModel[],
    selection: readonly HandleModel[],
  ): void;
  /**
   * Ends the display of matched lines; call it when the gesture is over, as the last step's
   * references otherwise stay reported.
   */
  cleanup(): void;
}

/**
 * A HORIZONTAL guide stands at an x position and a VERTICAL one at a y position, as for
 * SnapReference.
 */
export interface SnapGuide {
  position: number;
  direction: SnapDirection;
}

/**
 * Which axes have already taken a reference in the current step; a taken axis ignores the
 * remaining ones.
 */
interface Axes {
  x: boolean;
  y: boolean;
}

const right = (box: SnapRect) => box.x + box.width;
const bottom = (box: SnapRect) => box.y + box.height;

/**
 * Pulls moves and resizes onto the other elements' edges and centres, the page's centres and padding, guides and
 * spacings already used between elements. All positions are in the handles' plane; every list is built afresh.
 */
export class SnapperService implements HandleSnapper {
  guides?: SnapGuide[];
  snapToGuides = true;
  snapToGuidesColor = '#00ffff';
  /**
   * The distance must be strictly smaller than this, in the units of the handles' plane: with 5, a
   * side 4.9 away snaps and one exactly 5 away does not.
   */
  magnetRange = 5;
  snapToEdges = false;
  snapToEdgesColor = '#00ff00';
  snapToMiddle = false;
  snapToMiddleColor = '#ccc';
  snapToGap = false;
  /**
   * Rounded to whole numbers and ranked by score ahead of learned spacings, which gain one point
   * per pair of boxes.
   */
  snapToGapValues: number[] = [];
  snapToGapColor = '#ff6b9d';
  snapToPagePadding = false;
  snapToPagePaddingValue = 10;
  snapToPageCenter = false;
  snapToPageColor = '#00ffff';
  /**
   * Page rectangles for the padding lines; the first one also sets how long the guide lines are
   * drawn.
   */
  pagesBleeds?: GeometryFields[];
  pagesCenters?: HandlePoint[];
  /**
   * Gets one list per completed step, empty when nothing matched, so a subscriber can replace what
   * it shows instead of merging. A step without an original or a selection emits nothing.
   */
  readonly refsUpdated = new EventStream<SnapReference[]>();

  cleanup(): void {
    this.refsUpdated.emit([]);
  }

  onMouseUp(): void {
    this.cleanup();
  }

  /** The one selected model, or the common box of several. */
  private currentOf(selection: readonly HandleModel[]): GeometryFields {
    // A single model is returned itself, not as a copy, so its rotation stays readable and
    // getOtherGeometries can exclude it by identity.
    return selection.length === 1 ? selection[0]! : HandleGeometryUtils.getMultiGeometry(selection);
  }

  /**
   * Turned models are represented by their upright bounding boxes. Selected models have to be left
   * out, or a dragged element would be held by the edges of its own old place; Geometry instances
   * in the list are skipped too.
   */
  getOtherGeometries(models: readonly HandleModel[], selection: readonly HandleModel[], current: GeometryFields): Geometry[] {
    return models
      .filter((model) => model !== current && !(model instanceof Geometry) && !selection.includes(model))
      .map((model) => HandleGeometryUtils.getBoundingBoxFrom(model));
  }

  getEffectiveGapValues(boxes: readonly SnapRect[]): number[] {
    return effectiveGapValues(this.snapToGapValues, boxes);
  }

  /**
   * The candidate lines outside any drag step. Lines from elements have no lineStart or lineEnd
   * yet, since those depend on the box that snaps.
   */
  getAllReferences(models: readonly HandleModel[], selection: readonly HandleModel[], current: GeometryFields): SnapReference[] {
    return this.referencesFor(this.getOtherGeometries(models, selection, current));
  }

  /**
   * The order of this list is the priority, because callers stop at the first match per axis:
   * elements in model order, with a box's edges before its centre, then page padding, page centres
   * and finally guides. Reordering the blocks changes which line wins when several are in range.
   */
  private referencesFor(others: readonly SnapRect[]): SnapReference[] {
    const references: SnapReference[] = [];
    const add = (direction: SnapDirection, position: number, color: string, type: SnapType, target?: SnapTarget, source?: SnapRect) => {
      const reference = new SnapReference(direction, position, color, type, target);
      // Only references from elements carry a source box; setExtents uses it to stretch the line
      // and passes over the rest.
      if (source) reference.sourceRect = { x: source.x, y: source.y, width: source.width, height: source.height };
      references.push(reference);
      return reference;
    };
    const { HORIZONTAL, VERTICAL } = SnapDirection;
    if (this.snapToEdges || this.snapToMiddle) {
      for (const box of others) {
        if (this.snapToEdges) {
          add(HORIZONTAL, box.x, this.snapToEdgesColor, SnapType.EDGE, undefined, box);
          add(HORIZONTAL, right(box), this.snapToEdgesColor, SnapType.EDGE, undefined, box);
          add(VERTICAL, box.y, this.snapToEdgesColor, SnapType.EDGE, undefined, box);
          add(VERTICAL, bottom(box), this.snapToEdgesColor, SnapType.EDGE, undefined, box);
        }
        if (this.snapToMiddle) {
          add(HORIZONTAL, box.x + box.width / 2, this.snapToMiddleColor, SnapType.CENTER, undefined, box);
          add(VERTICAL, box.y + box.height / 2, this.snapToMiddleColor, SnapType.CENTER, undefined, box);
        }
      }
    }
    if (this.snapToPagePadding) {
      const padding = this.snapToPagePaddingValue;
      for (const page of this.pagesBleeds ?? []) {
        // The target names the side that must not snap. For a page at 0 that is 1000 wide with
        // padding 10, a right side ignores the line at 10 and a left side ignores the one at 990.
        add(HORIZONTAL, page.x + padding, this.snapToPageColor, SnapType.PAGE_PADDING, SnapTarget.RIGHT);
        add(HORIZONTAL, page.width - padding, this.snapToPageColor, SnapType.PAGE_PADDING, SnapTarget.LEFT);
        add(VERTICAL, page.y + padding, this.snapToPageColor, SnapType.PAGE_PADDING, SnapTarget.BOTTOM);
        add(VERTICAL, page.height - padding, this.snapToPageColor, SnapType.PAGE_PADDING, SnapTarget.TOP);
      }
    }
    if (this.snapToMiddle) {
      for (const centre of this.pagesCenters ?? []) {
        add(HORIZONTAL, centre.x, this.snapToPageColor, SnapType.CENTER);
        add(VERTICAL, centre.y, this.snapToPageColor, SnapType.CENTER);
      }
    }
    if (this.snapToGuides) {
      const page = this.pagesBleeds?.[0];
      for (const guide of this.guides ?? []) {
        const reference = add(guide.direction, guide.position, this.snapToGuidesColor, SnapType.GUIDE);
        // Guides have no source box, so their ends are set here: the length of the first page
        // across the guide's direction, or 10000 when there is no page.
        reference.lineStart = 0;
        reference.lineEnd = page ? (guide.direction === HORIZONTAL ? page.height : page.width) : 10000;
      }
    }
    return references;
  }

  updateMovePosition(delta: GeometryFields, original: GeometryFields | undefined, models: readonly HandleModel[], selection: readonly HandleModel[]): void {
    if (!original || selection.length === 0) return;
    const current = this.currentOf(selection);
    const others = this.getOtherGeometries(models, selection, current);
    // A turned element snaps by its bounding box. Moving shifts that box by the same amount as the
    // element, so a delta worked out from the box's start fits the element as well. Several models
    // already come as one upright box.
    const rotated = selection.length === 1 && !!current.rotation;
    const start = rotated ? HandleGeometryUtils.getBoundingBoxFrom(original) : original;
    const size = rotated ? HandleGeometryUtils.getBoundingBoxFrom(current) : current;
    const { width, height } = size;
    const range = this.magnetRange;
    const snapped: Axes = { x: false, y: false };
    const result: SnapReference[] = [];
    for (const reference of this.referencesFor(others)) {
      const horizontal = reference.direction === SnapDirection.HORIZONTAL;
      // One reference per axis: the first in range wins even if a later one is nearer, and a
      // second line at the same place is not reported.
      if (horizontal ? snapped.x : snapped.y) continue;
      const near = horizontal ? start.x + delta.x : start.y + delta.y;
      const length = horizontal ? width : height;
      const moved = this.sideOrCentre(reference, near, length, range, horizontal);
      if (moved === undefined) continue;
      if (horizontal) {
        // The position is absolute, so the start is taken off to get back to a delta: a start at
        // 150 and a snapped place of 147 give -3.
        delta.x = moved - start.x;
        snapped.x = true;
      } else {
        delta.y = moved - start.y;
        snapped.y = true;
      }
      result.push(reference);
    }
    // Built after the loop, because a line matched on one axis is drawn along the other, whose
    // snap may come later.
    const box = { x: start.x + delta.x, y: start.y + delta.y, width, height };
    setExtents(result, box);
    if (this.snapToGap) {
      const gaps = this.getEffectiveGapValues(others);
      // A line outranks a gap: an axis that already snapped is not searched. Both searches judge
      // facing boxes from the same box, as it stood before either gap was applied.
      const horizontalHit = snapped.x ? undefined : moveGapSearch(true, box, gaps, others, range, this.snapToGapColor);
      const verticalHit = snapped.y ? undefined : moveGapSearch(false, box, gaps, others, range, this.snapToGapColor);
      if (horizontalHit) {
        delta.x = horizontalHit.position - start.x;
        result.push(...horizontalHit.references);
      }
      if (verticalHit) {
        delta.y = verticalHit.position - start.y;
        result.push(...verticalHit.references);
      }
    }
    this.refsUpdated.emit(result);
  }

  /** Where the box's near side goes to put one of its sides (or its centre) on the reference, or nothing. */
  private sideOrCentre(reference: SnapReference, near: number, length: number, range: number, horizontal: boolean): number | undefined {
    const p = reference.position;
    const isCentre = reference.type === SnapType.CENTER;
    const nearTarget = horizontal ? SnapTarget.LEFT : SnapTarget.TOP;
    const farTarget = horizontal ? SnapTarget.RIGHT : SnapTarget.BOTTOM;
    // The sides are tried before the centre. CENTER references attract centres alone, guides
    // attract sides and then the centre, and the other kinds attract sides alone. The result is
    // the new near position: a box 80 long at 217 has its far side at 297, so a line at 300
    // returns 220.
    if (reference.target !== nearTarget && !isCentre && Math.abs(p - near) < range) return p;
    if (reference.target !== farTarget && !isCentre && Math.abs(p - (near + length)) < range) return p - length;
    if ((isCentre || reference.type === SnapType.GUIDE) && Math.abs(p - (near + length / 2)) < range) return p - length / 2;
    return undefined;
  }

  updateResizePosition(
    delta: GeometryFields,
    original: GeometryFields | undefined,
    descriptor: HandleDescriptor | undefined,
    models: readonly HandleModel[],
    selection: readonly HandleModel[],
  ): void {
    if (!original || selection.length === 0) return;
    const current = this.currentOf(selection);
    const others = this.getOtherGeometries(models, selection, current);
    const role = descriptor?.role ?? HandleRole.NO_ROLE;
    // A single turned element takes its own path, since its width and height no longer run along
    // the axes; no gap is searched there.
    if (selection.length === 1 && current.rotation) {
      this.rotatedResize(delta, original, role, current.rotation, others);
      return;
    }
    const sides = sidesOf(role);
    // Read from the descriptor at each step, so an aspect lock that appears during the drag takes
    // effect with the next step.
    const proportional = descriptor?.constraint instanceof ProportionConstraint;
    const range = this.magnetRange;
    const snapped: Axes = { x: false, y: false };
    const result: SnapReference[] = [];
    for (const reference of this.referencesFor(others)) {
      // Resizing moves sides, so centre lines have nothing to attract here.
      if (reference.type === SnapType.CENTER) continue;
      const p = reference.position;
      if (reference.direction === SnapDirection.HORIZONTAL) {
        if (snapped.x) continue;
        // Read inside the loop because an earlier match on the other axis can have changed the
        // delta through the aspect lock.
        const currentX = original.x + delta.x;
        if (sides.right && reference.target !== SnapTarget.RIGHT && Math.abs(p - (currentX + original.width + delta.width)) < range) {
          delta.width = p - currentX - original.width;
        } else if (sides.left && reference.target !== SnapTarget.LEFT && Math.abs(p - (original.x + delta.x)) < range) {
          // Position and width change by opposite amounts, which keeps the right side in place. An
          // element at 60, 100 wide, with a line at 50 gets x -10 and width +10, so its right side
          // stays at 160.
          delta.x = p - original.x;
          delta.width = original.x - p;
        } else continue;
        snapped.x = true;
        // The height follows the snapped width in the original ratio: 100 × 50 widened to 203
        // gives 50 · 203 / 100 - 50 = 51.5. An original width of zero has no ratio and is skipped,
        // as it would divide by zero. An upper handle also moves y the opposite way, so the bottom
        // side holds.
        if (proportional && original.width) {
          const heightChange = (original.height * (original.width + delta.width)) / original.width - original.height;
          if (sides.down) delta.height = heightChange;
          if (sides.up) {
            delta.height = heightChange;
            delta.y = -heightChange;
          }
        }
      } else {
        if (snapped.y) continue;
        const currentY = original.y + delta.y;
        if (sides.down && reference.target !== SnapTarget.BOTTOM && Math.abs(p - (currentY + original.height + delta.height)) < range) {
          delta.height = p - currentY - original.height;
        } else if (sides.up && reference.target !== SnapTarget.TOP && Math.abs(p - (original.y + delta.y)) < range) {
          delta.y = p - original.y;
          delta.height = original.y - p;
        } else continue;
        snapped.y = true;
        // The same ratio from height to width: 100 × 50 made 60 high becomes 20 wider. With a left
        // handle x goes back by 20, so the right side holds.
        if (proportional && original.height) {
          const widthChange = (original.width * (original.height + delta.height)) / original.height - original.width;
          delta.width = widthChange;
          if (sides.left) delta.x = -widthChange;
        }
      }
      result.push(reference);
    }
    // The box with the lines already applied; it fixes the ends of the matched lines and is the
    // starting point of the gap search.
    const box = { x: original.x + delta.x, y: original.y + delta.y, width: original.width + delta.width, height: original.height + delta.height };
    setExtents(result, box);
    if (this.snapToGap) {
      const gaps = this.getEffectiveGapValues(others);
      if (!snapped.x) result.push(...this.resizeGapSearch(true, box, delta, original, sides, gaps, others));
      if (!snapped.y) result.push(...this.resizeGapSearch(false, box, delta, original, sides, gaps, others));
    }
    this.refsUpdated.emit(result);
  }

  private resizeGapSearch(
    horizontal: boolean,
    box: SnapRect,
    delta: GeometryFields,
    original: GeometryFields,
    sides: Sides,
    gaps: readonly number[],
    others: readonly SnapRect[],
  ): SnapReference[] {
    const range = this.magnetRange;
    const near = horizontal ? box.x : box.y;
    const far = horizontal ? right(box) : bottom(box);
    const growsFar = horizontal ? sides.right : sides.down;
    const growsNear = horizontal ? sides.left : sides.up;
    const start = horizontal ? original.x : original.y;
    const length = horizontal ? original.width : original.height;
    // The same priority as in a move: the best ranked gap first, then the first facing box. The
    // first hit returns, so the delta is corrected at most once per call.
    for (const gap of gaps) {
      for (const other of others) {
        const overlap = horizontal ? verticalOverlap(box, other) : horizontalOverlap(box, other);
        if (overlap <= 0) continue;
        const otherNear = horizontal ? other.x : other.y;
        const otherFar = horizontal ? right(other) : bottom(other);
        // The drawn gap starts, across the direction of the resize, where the two boxes begin to
        // face each other, and `overlap` is its extent there.
        const across = Math.max(horizontal ? box.y : box.x, horizontal ? other.y : other.x);
        const rect = (at: number): SnapRect => (horizontal ? { x: at, y: across, width: gap, height: overlap } : { x: across, y: at, width: overlap, height: gap });
        let position: number | undefined;
        let gapRect: SnapRect | undefined;
        // The far side stops one gap before a box that begins beyond the near side. With the box
        // from 0 to 178, the other at 200 and a gap of 20, the miss is 2: an original width of 100
        // changes by 80, and the side lands at 180.
        if (growsFar && otherNear > near && Math.abs(otherNear - far - gap) < range) {
          const change = otherNear - gap - start - length;
          if (horizontal) delta.width = change;
          else delta.height = change;
          position = start + length + change;
          gapRect = rect(position);
        } else if (growsNear && otherFar < far && Math.abs(near - otherFar - gap) < range) {
          // The near side stops one gap after the other box. With that box ending at 100, a gap of
          // 20 and an original from 130 to 210, x changes by -10 and width by 10, so the far side
          // stays at 210.
          position = otherFar + gap;
          if (horizontal) {
            delta.x = position - start;
            delta.width = start - position;
          } else {
            delta.y = position - start;
            delta.height = start - position;
          }
          gapRect = rect(otherFar);
        }
        if (position !== undefined && gapRect) return gapReferences(horizontal, position, gap, gapRect, other, others, this.snapToGapColor);
      }
    }
    return [];
  }

  /** A turned element resized: its bounding box's moving side goes onto a line; nothing within ~11.5° of a quarter turn. */
  private rotatedResize(delta: GeometryFields, original: GeometryFields, role: number, rotation: number, others: readonly SnapRect[]): void {
    const radians = HandleGeometryUtils.toRadians(rotation);
    const cos = Math.cos(radians);
    const sin = Math.sin(radians);
    const c = Math.abs(cos);
    // Measured once, from the delta as it came in; the corrections for both axes are worked out
    // from this box.
    const box = HandleGeometryUtils.getBoundingBoxFrom({
      x: original.x + delta.x,
      y: original.y + delta.y,
      width: original.width + delta.width,
      height: original.height + delta.height,
      rotation,
    });
    const sides = sidesOf(role);
    const range = this.magnetRange;
    const snapped: Axes = { x: false, y: false };
    const result: SnapReference[] = [];
    for (const reference of this.referencesFor(others)) {
      // Lengths are divided by c below, so a small c would turn a slight pull into a jump: at 0.2
      // a distance of 5 already costs 25 of width. Past that limit no line matches and an empty
      // list is reported.
      if (reference.type === SnapType.CENTER || c < 0.2) continue;
      const p = reference.position;
      if (reference.direction === SnapDirection.HORIZONTAL) {
        if (snapped.x) continue;
        if (sides.right && Math.abs(p - right(box)) < range) {
          // Adding w to the width widens the bounding box by w · c, hence the division: at 60°,
          // closing 2 px takes 4 px of width. It is added to the delta, which already holds the
          // drag.
          delta.width += (p - right(box)) / c;
        } else if (sides.left && Math.abs(p - box.x) < range) {
          // The width shrinks by e while the origin moves e along the element's own turned x axis,
          // (cos, sin). Both y and x have to change, or the opposite side would drift.
          const e = (p - box.x) / c;
          delta.width -= e;
          delta.x += e * cos;
          delta.y += e * sin;
        } else continue;
        snapped.x = true;
      } else {
        if (snapped.y) continue;
        if (sides.down && Math.abs(p - bottom(box)) < range) {
          delta.height += (p - bottom(box)) / c;
        } else if (sides.up && Math.abs(p - box.y) < range) {
          // The same along the element's turned y axis, (-sin, cos): the origin moves by e and the
          // height gives up e, so the lower side stays where it was.
          const e = (p - box.y) / c;
          delta.height -= e;
          delta.x -= e * sin;
          delta.y += e * cos;
        } else continue;
        snapped.y = true;
      }
      result.push(reference);
    }
    setExtents(result, box);
    this.refsUpdated.emit(result);
  }
}

/**
 * The sides a handle moves; a corner handle sets two of them, one per axis.
 */
interface Sides {
  left: boolean;
  up: boolean;
  right: boolean;
  down: boolean;
}

function sidesOf(role: number): Sides {
  return { left: HandleRole.isResizeLeft(role), up: HandleRole.isResizeUp(role), right: HandleRole.isResizeRight(role), down: HandleRole.isResizeDown(role) };
}

/** Matched element references run across both boxes: the snapped one and the element they came from. */
function setExtents(references: readonly SnapReference[], box: SnapRect): void {
  for (const reference of references) {
    const source = reference.sourceRect;
    // Guides keep the ends they were given, and page lines stay without any.
    if (!source) continue;
    if (reference.direction === SnapDirection.HORIZONTAL) {
      // A box from y 400 to 450 matched to an element from 0 to 100 gets a line from 0 to 450,
      // which also covers the space between them.
      reference.lineStart = Math.min(box.y, source.y);
      reference.lineEnd = Math.max(bottom(box), bottom(source));
    } else {
      reference.lineStart = Math.min(box.x, source.x);
      reference.lineEnd = Math.max(right(box), right(source));
    }
  }
}
