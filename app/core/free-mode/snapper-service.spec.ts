/*
 * Checks how SnapperService corrects a proposed drag: which line or gap pulls a side or centre,
 * and what is reported through refsUpdated. Most cases hand the service a delta, which it changes
 * in place, and compare that delta afterwards; one case goes through HandlesEngine to cover the
 * aspect lock. Snap kinds outside a case are mostly switched off, because the first match on an
 * axis hides the later ones.
 */
import { describe, expect, it } from 'vitest';
import { Geometry, type HandleModel } from './geometry';
import { ProportionConstraint } from './handle-constraints';
import { HandleDefinitions } from './handle-descriptor';
import { HandlesEngine, type HandlePointer } from './handles-engine';
import { HandleRole } from './handle-role';
import { SelectionModel } from './selection-model';
import { SnapDirection, SnapType, type SnapReference } from './snap-reference';
import { SnapperService } from './snapper-service';

/**
 * A plain object rather than a Geometry instance: getOtherGeometries drops Geometry instances, so
 * one placed among the others would attract nothing.
 */
const model = (x: number, y: number, width: number, height: number, rotation = 0): HandleModel => ({ x, y, width, height, rotation, isLocked: false });
const { HORIZONTAL, VERTICAL } = SnapDirection;

/**
 * Edges, centres and gaps start switched on, and the settings are applied last so that a case can
 * turn them off. Each emission adds one list, so reports[0] is the outcome of the first step.
 */
function snapper(settings: Partial<SnapperService> = {}): { service: SnapperService; reports: SnapReference[][] } {
  const service = Object.assign(new SnapperService(), { snapToEdges: true, snapToMiddle: true, snapToGap: true }, settings);
  const reports: SnapReference[][] = [];
  service.refsUpdated.subscribe((list) => reports.push(list));
  return { service, reports };
}

/** The delta a move of `moving` by (dx, dy) ends with among `others`. */
function move(service: SnapperService, moving: HandleModel, others: HandleModel[], dx: number, dy = 0): Geometry {
  const delta = Object.assign(new Geometry(), { x: dx, y: dy });
  // The original is a copy to measure from, while the model itself goes into both lists: the
  // service recognises it by identity and leaves it out of the others.
  service.updateMovePosition(delta, Object.assign(new Geometry(), moving), [moving, ...others], [moving]);
  return delta;
}

describe('move snapping', () => {
  // The distance has to be strictly below magnetRange: |100 - 104.9| = 4.9 passes, |100 - 105| = 5
  // does not.
  it.each([
    ['a left side 4.9 px from another left side snaps onto it', 104.9, 100],
    ['at exactly 5 px it does not', 105, 105],
  ])('%s', (_label, left, expected) => {
    const { service } = snapper({ snapToMiddle: false, snapToGap: false });
    const delta = move(service, model(0, 300, 50, 50), [model(100, 0, 80, 80)], left);
    expect(delta.x).toBe(expected);
  });

  it('takes the first reference in range, not the nearest', () => {
    const { service, reports } = snapper({ snapToMiddle: false, snapToGap: false });
    // A precedes B in the list, so its right side at 100 is tried before B's left side at 105 and
    // settles the axis.
    const a = model(0, 0, 100, 100);
    const b = model(105, 200, 100, 100);
    // Left side at 104: 4 px from A's right side, 1 px from B's left side.
    expect(move(service, model(0, 400, 50, 50), [a, b], 104).x).toBe(100);
    // The line runs from A's top at 0 to the moved box's bottom at 450, because A is the source of
    // the matched reference.
    expect(reports[0]![0]).toMatchObject({ type: SnapType.EDGE, direction: HORIZONTAL, position: 100, lineStart: 0, lineEnd: 450 });
  });

  it('sides go to edges, centres to centres, and a guide takes sides first and the centre last', () => {
    const other = model(100, 0, 100, 100);
    const { service } = snapper({ snapToGap: false });
    // Moving 40 wide: its centre 2 px from the other's centre (150) and no side near an edge.
    expect(move(service, model(0, 300, 40, 40), [other], 128).x).toBe(130);
    // Its left side 2 px from the other's centre line: not drawn to it.
    expect(move(service, model(0, 300, 40, 40), [other], 148).x).toBe(148);
    // The 40 px box meets the guide at 500 in three ways: a left side at 497 goes to 500, a right
    // side at 502 puts the left at 460, a centre at 501 puts it at 480.
    const guided = snapper({ snapToEdges: false, snapToMiddle: false, snapToGap: false, guides: [{ position: 500, direction: HORIZONTAL }] });
    expect(move(guided.service, model(0, 0, 40, 40), [], 497).x).toBe(500);
    expect(move(guided.service, model(0, 0, 40, 40), [], 462).x).toBe(460);
    expect(move(guided.service, model(0, 0, 40, 40), [], 481).x).toBe(480);
  });

  it('page padding lines take only their own side', () => {
    // The lines stand at x 10 and 990. A right side at 988 goes to 990, which puts the left at
    // 890; a left side at 988 is kept off that line, and a centre at 988 is not tried for padding.
    const { service } = snapper({ snapToEdges: false, snapToMiddle: false, snapToGap: false, snapToPagePadding: true, pagesBleeds: [{ x: 0, y: 0, width: 1000, height: 800, rotation: 0 }] });
    expect(move(service, model(0, 300, 100, 50), [], 888).x).toBe(890);
    expect(move(service, model(0, 300, 100, 50), [], 988).x).toBe(988);
    expect(move(service, model(0, 300, 100, 50), [], 938).x).toBe(938);
  });

  it('learns the gaps between the other elements, preferred values first', () => {
    const { service } = snapper({ snapToGapValues: [12.4] });
    const boxes = [model(0, 0, 100, 50), model(120, 0, 100, 50), model(240, 0, 100, 50), model(0, 80, 100, 50)];
    // 12.4 is rounded to 12 and leads with its score of 100. 20 occurs twice; 140 and 30 occur
    // once each, and 140 comes first because the first and third boxes are paired before the first
    // and fourth.
    expect(service.getEffectiveGapValues(boxes)).toEqual([12, 20, 140, 30]);
    // 500 px apart, 500 px apart again, and overlapping: nothing to learn.
    const apart = [model(0, 0, 100, 50), model(650, 0, 100, 50), model(50, 20, 100, 50)];
    // The distances are 550 and 500, and a spacing counts only below 500; the first and last boxes
    // overlap on both axes, so they have no space between them.
    expect(snapper().service.getEffectiveGapValues(apart)).toEqual([]);
  });

  it('puts a moved element at a learned gap and shows the new and the existing spacing', () => {
    const { service, reports } = snapper({ snapToEdges: false, snapToMiddle: false });
    const delta = move(service, model(0, 0, 100, 50), [model(0, 0, 100, 50), model(120, 0, 100, 50)], 243);
    // The left side at 243 is 3 px from 220 + 20, so it goes to 240. The second reference is the
    // 20 px already present between the standing boxes, starting at 100.
    expect(delta.x).toBe(240);
    expect(reports[0]!.map((reference) => [reference.type, reference.gapRect?.x, reference.gapValue])).toEqual([
      [SnapType.GAP, 220, 20],
      [SnapType.GAP, 100, 20],
    ]);
  });

  it('a rotated element snaps with its bounding box; a multi-selection as one box its members left out', () => {
    const { service } = snapper({ snapToMiddle: false, snapToGap: false });
    // 100 × 50 turned by 90° about its corner at (200, 0): its box spans x 150 to 200.
    const turned = model(200, 0, 100, 50, 90);
    // The box's left side at 150 is 3 px from the edge at 147, hence -3. The box comes from
    // trigonometry, so the comparison allows for rounding.
    expect(move(service, turned, [model(0, 0, 147, 10)], 0).x).toBeCloseTo(-3, 9);
    const a = model(0, 100, 10, 10);
    const b = model(50, 100, 10, 10);
    const delta = Object.assign(new Geometry(), { x: 203 });
    // Both members are in the model list at their old places but are skipped as selected. Their
    // common box, 60 wide, has its left side at 203 and goes to 200.
    service.updateMovePosition(delta, Object.assign(new Geometry(), { x: 0, y: 100, width: 60, height: 10 }), [a, b, model(200, 0, 10, 10)], [a, b]);
    expect(delta.x).toBe(200);
  });

  it('reports nothing without a selection, and an empty list at cleanup', () => {
    const { service, reports } = snapper();
    // An empty selection returns before anything is emitted, so the single empty list comes from
    // cleanup.
    service.updateMovePosition(new Geometry(), new Geometry(), [], []);
    service.cleanup();
    expect(reports).toEqual([[]]);
  });
});

describe('resize snapping', () => {
  const handle = (role: number) => HandleDefinitions.HANDLE_DEFINITIONS.find((descriptor) => descriptor.role === role)!;

  function resize(service: SnapperService, element: HandleModel, others: HandleModel[], role: number, change: Partial<Geometry>): Geometry {
    const delta = Object.assign(new Geometry(), change);
    service.updateResizePosition(delta, Object.assign(new Geometry(), element), handle(role), [element, ...others], [element]);
    return delta;
  }

  it('snaps only the sides the handle moves', () => {
    const { service } = snapper({ snapToMiddle: false, snapToGap: false });
    const other = model(203, 0, 100, 100);
    // The right side at 200 is 3 px from the line at 203, so the width change becomes 203 - 0 -
    // 100 = 103. The down handle below leaves that same side alone.
    expect(resize(service, model(0, 0, 100, 100), [other], HandleRole.RESIZE_RIGHT, { width: 100 }).width).toBe(103);
    expect(resize(service, model(0, 0, 100, 100), [other], HandleRole.RESIZE_DOWN, { height: 1, width: 100 }).width).toBe(100);
  });

  it('keeps the right side of a 10°-turned element when its left side snaps, and nothing snaps near a quarter turn', () => {
    const { service } = snapper({ snapToMiddle: false, snapToGap: false, guides: [{ position: 50, direction: HORIZONTAL }] });
    const element = model(60, 100, 100, 50, 10);
    // The x of the top right corner of an element turned about its top left corner; a left handle
    // has to leave it in place.
    const right = (m: HandleModel) => m.x + m.width * Math.cos((m.rotation * Math.PI) / 180);
    // The left handle dragged by 3 px: the bounding box's left side comes within range of x = 50.
    const delta = resize(service, element, [], HandleRole.RESIZE_LEFT, { width: 3, x: -3 * Math.cos(Math.PI / 18), y: -3 * Math.sin(Math.PI / 18) });
    const after = { ...element, x: element.x + delta.x, y: element.y + delta.y, width: element.width + delta.width };
    // At 10° the leftmost corner is the bottom left one, 50 · sin 10° or about 8.7 px left of the
    // origin. Before snapping it stands near 48.4, so the guide at 50 is in range.
    const box = Math.min(after.x, after.x - after.height * Math.sin(Math.PI / 18));
    expect(box).toBeCloseTo(50, 9);
    expect(right(after)).toBeCloseTo(right(element), 9);
    // cos 85° is about 0.09, under the 0.2 limit, so the proposed width comes back unchanged.
    const steep = resize(service, model(60, 100, 100, 50, 85), [], HandleRole.RESIZE_LEFT, { width: 8 });
    expect(steep.width).toBe(8);
  });

  it('an aspect-locked resize that snaps one side keeps its aspect and its anchor', () => {
    const selection = new SelectionModel();
    const engine = new HandlesEngine(selection);
    engine.initialize();
    const element = model(0, 0, 100, 50);
    engine.registerModel(element);
    // Its right side supplies the line at 203, while its top and bottom at 300 and 310 are too far
    // away to catch the dragged corner.
    engine.registerModel(model(0, 300, 203, 10));
    const { service } = snapper({ snapToMiddle: false, snapToGap: false });
    engine.registerSnapper(service);
    selection.setSelected(element);
    const corner = handle(HandleRole.RESIZE_DOWN + HandleRole.RESIZE_RIGHT);
    const at = (x: number, y: number, shiftKey = true): HandlePointer => ({ x, y, pageX: x, pageY: y, buttons: 1, shiftKey });
    engine.pressHandle(corner, at(100, 50));
    engine.pointerMove(at(201, 100));
    // The snapper reads the aspect lock from the descriptor, so the constraint has to be there
    // while the drag is running.
    expect(corner.constraint).toBeInstanceOf(ProportionConstraint);
    // The width goes to 203 and the height follows as 50 · 203 / 100 = 101.5; the top left corner
    // stays at the origin.
    expect([element.x, element.y, element.width, element.height]).toEqual([0, 0, 203, 101.5]);
    engine.pointerUp();
  });
});

describe('gap snapping while resizing', () => {
  it('stops the moving side at a learned gap from the next element', () => {
    const { service, reports } = snapper({ snapToEdges: false, snapToMiddle: false, snapToGapValues: [20] });
    const element = model(0, 0, 100, 50);
    const delta = Object.assign(new Geometry(), { width: 78 });
    const right = HandleDefinitions.HANDLE_DEFINITIONS.find((descriptor) => descriptor.role === HandleRole.RESIZE_RIGHT)!;
    service.updateResizePosition(delta, Object.assign(new Geometry(), element), right, [element, model(200, 0, 50, 50)], [element]);
    // The right side at 178 is 2 px short of 200 - 20, so it stops at 180 and the width grows by
    // 80. One other box makes no pair to learn from, so the 20 comes from the preferred values.
    expect(delta.width).toBe(80);
    expect(reports[0]![0]).toMatchObject({ type: SnapType.GAP, direction: HORIZONTAL, gapValue: 20, gapRect: { x: 180, width: 20 } });
    expect(VERTICAL).toBe(0);
  });
});
