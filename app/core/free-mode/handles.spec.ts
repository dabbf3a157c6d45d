/*
 * Checks the constraints, the box and matrix arithmetic, the selection announcements and whole
 * gestures of the engine without a DOM. The gesture tests build a fresh engine and selection,
 * press a handle with made-up pointer readings, and compare the records and the emitted events
 * afterwards. The handle descriptors are the one thing shared between tests, so a constraint left
 * on one would carry over into the next.
 */
import { describe, expect, it } from 'vitest';
import { Geometry, type HandleModel } from './geometry';
import { ProportionConstraint, RotationSnapConstraint, SizeConstraint } from './handle-constraints';
import { HandleDefinitions, type HandleDescriptor } from './handle-descriptor';
import { HandleGeometryUtils } from './handle-geometry-utils';
import { HandleRole } from './handle-role';
import { HandlesEngine, type HandlePointer } from './handles-engine';
import { Matrix2D } from './matrix-2d';
import { SelectionModel } from './selection-model';

const model = (x: number, y: number, width: number, height: number, rotation = 0, isLocked = false): HandleModel => ({ x, y, width, height, rotation, isLocked });
/**
 * Fields not given keep the values of a new `Geometry`.
 */
const delta = (fields: Partial<Geometry>) => Object.assign(new Geometry(), fields);
/**
 * Returns the shared descriptor itself, not a copy. The role must match exactly, so corners are
 * asked for as sums.
 */
const role = (value: number) => HandleDefinitions.HANDLE_DEFINITIONS.find((descriptor) => descriptor.role === value)!;
const { RESIZE_UP: UP, RESIZE_DOWN: DOWN, RESIZE_LEFT: LEFT, RESIZE_RIGHT: RIGHT } = HandleRole;

/** The origin sits 100 pixels into the page, so page and origin-relative positions differ as in a window. */
const at = (x: number, y: number, keys: Partial<HandlePointer> = {}): HandlePointer => ({ x, y, pageX: x + 100, pageY: y + 100, buttons: 1, ...keys });

function rig(...models: HandleModel[]) {
  const selection = new SelectionModel();
  const engine = new HandlesEngine(selection);
  // The minimum of 20 by 20 applies to every selection, the kept aspect only to groups.
  engine.initialize([new SizeConstraint(20, 20)], [new ProportionConstraint(20, 20)]);
  for (const each of models) engine.registerModel(each);
  const events: string[] = [];
  // Just these five streams are recorded; the running events of resizes and rotations do not show
  // up in `events`.
  for (const name of ['objectPreMoving', 'objectMoving', 'objectMoved', 'objectResized', 'objectRotated'] as const) engine[name].subscribe(() => events.push(name));
  return { selection, engine, events };
}

/** Presses the handle, moves through the points and releases. */
function drag(engine: HandlesEngine, handle: HandleDescriptor, from: HandlePointer, ...to: HandlePointer[]): void {
  // Without further points this is a bare press and release.
  engine.pressHandle(handle, from);
  for (const point of to) engine.pointerMove(point);
  engine.pointerUp();
}

/** Where a corner (u, v in 0/1 of the size) of a model lies on screen. */
function corner(m: HandleModel, u: number, v: number) {
  const vector = HandleGeometryUtils.rotateVector(m.rotation, u * m.width, v * m.height);
  return { x: m.x + vector.x, y: m.y + vector.y };
}

describe('constraints', () => {
  // The last two columns are the size changes asked for and those expected. At 200 by 100 the
  // width change of 10 leads and gives 10 × 100 / 200 = 5. At 100 by 200 the height change of 30
  // leads and gives 15. The bottom edge would shrink 20 to 10, below the minimum, so nothing
  // changes.
  it.each([
    ['a wide rectangle lets the width lead', model(0, 0, 200, 100), DOWN + RIGHT, [10, 30], [10, 5]],
    ['a tall rectangle lets the height lead', model(0, 0, 100, 200), DOWN + RIGHT, [10, 30], [15, 30]],
    ['a bottom edge takes the height and the minimum', model(0, 0, 40, 20), DOWN, [0, -10], [0, 0]],
    ['a right edge takes the width', model(0, 0, 40, 20), RIGHT, [20, 3], [20, 10]],
  ])('proportion: %s', (_label, start, handleRole, [dw, dh], expected) => {
    const change = delta({ width: dw, height: dh });
    new ProportionConstraint(20, 20).applyConstraint(start, change, handleRole);
    expect([change.width, change.height]).toEqual(expected);
  });

  // The resulting angle is snapped, not the change: 100 - 4 = 96 goes to 90, which is a change of
  // -10. Exact halves go upwards, so 7.5 becomes 15 and -7.5 becomes 0.
  it.each([
    [10, 0, 5],
    [0, 7.5, 15],
    [0, -7.5, 0],
    [100, -4, -10],
  ])('rotation snap from %s° turned by %s° changes by %s°', (from, by, expected) => {
    const change = delta({ rotation: by });
    new RotationSnapConstraint().applyConstraint(model(0, 0, 10, 10, from), change, HandleRole.ROTATE);
    expect(change.rotation).toBe(expected);
  });

  it('size limits act on resizes only, a minimum above a maximum winning', () => {
    const resize = delta({ width: 50, height: -100 });
    // The width 15 + 50 = 65 is cut to 40, a change of 25; the height 30 - 100 = -70 is raised to
    // 20, a change of -10.
    new SizeConstraint(20, 20, 40, 60).applyConstraint(model(0, 0, 15, 30), resize, RIGHT);
    expect([resize.width, resize.height]).toEqual([25, -10]);
    const clash = delta({ width: 0 });
    // With a minimum of 50 and a maximum of 30, the width 40 ends at 50, hence the change of 10.
    new SizeConstraint(50, undefined, 30).applyConstraint(model(0, 0, 40, 30), clash, RIGHT);
    expect(clash.width).toBe(10);
    // A move of an element showing smaller than the minimum keeps its size.
    const move = delta({ x: 5 });
    new SizeConstraint(20, 20).applyConstraint(model(0, 0, 15, 30), move, HandleRole.MOVE);
    expect([move.x, move.width]).toEqual([5, 0]);
  });
});

describe('geometry', () => {
  it('boxes around models and rotated rectangles', () => {
    const selection = new SelectionModel();
    selection.addToSelected(model(0, 0, 10, 10));
    // One locked member is enough to make the common geometry locked.
    selection.addToSelected(model(20, 5, 10, 10, 0, true));
    expect(selection.getGeometry()).toMatchObject({ x: 0, y: 0, width: 30, height: 15, rotation: 0, isLocked: true });
    // Turned by 90° about (100, 100), the 40 side points down and the 20 side points left, so the
    // box spans 80 to 100 across and 100 to 140 down. Rounding removes the floating-point
    // remainder of the cosine.
    const box = HandleGeometryUtils.getBoundingBoxFrom(model(100, 100, 40, 20, 90));
    expect([box.x, box.y, box.x + box.width, box.y + box.height].map((value) => Math.round(value * 1e9) / 1e9)).toEqual([80, 100, 100, 140]);
  });

  it('matrices compose in the order of the calls and an uninvertible one becomes the identity', () => {
    // The point goes through the calls as written: (1, 1) moves to (11, 1), scales to (22, 3) and
    // turns to (-3, 22).
    const matrix = new Matrix2D().translate(10, 0).scale(2, 3).rotate(Math.PI / 2);
    const point = matrix.transform({ x: 1, y: 1 });
    expect([point.x, point.y].map((value) => Math.round(value * 1e9) / 1e9)).toEqual([-3, 22]);
    const back = matrix.clone().invert().transform(point);
    expect([back.x, back.y].map((value) => Math.round(value * 1e9) / 1e9)).toEqual([1, 1]);
    // The added translation acts first and is then doubled: 0 + 5 = 5, times 2 is 10. The other
    // order would give 5.
    const combined = new Matrix2D(2, 0, 0, 2, 0, 0).add(new Matrix2D(1, 0, 0, 1, 5, 0)).transform({ x: 0, y: 0 });
    expect([combined.x, combined.y]).toEqual([10, 0]);
    // Both determinants are zero: 0 × 2 - 0 × 0 and 1 × 4 - 2 × 2.
    for (const singular of [new Matrix2D(0, 0, 0, 2, 3, 4), new Matrix2D(1, 2, 2, 4, 0, 0)]) {
      expect(singular.invert()).toMatchObject({ a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 });
    }
  });

  it('selecting the selected model again announces a clear and an add; clearing an empty selection still announces', () => {
    const selection = new SelectionModel();
    const seen: string[] = [];
    selection.addedToSelection.subscribe(() => seen.push('added'));
    selection.selectionCleared.subscribe(() => seen.push('cleared'));
    const only = model(0, 0, 1, 1);
    selection.setSelected(only);
    selection.setSelected(only);
    selection.clearSelection();
    selection.clearSelection();
    // Each `setSelected` gives a clear followed by an add, even for the same model, and each of
    // the two final calls gives a clear.
    expect(seen).toEqual(['cleared', 'added', 'cleared', 'added', 'cleared', 'cleared']);
  });
});

describe('gestures', () => {
  it('the right handle dragged past the left side stops at the 20-pixel minimum with the left side in place', () => {
    const element = model(0, 0, 100, 50);
    const { selection, engine } = rig(element);
    selection.setSelected(element);
    // The pointer asks for a width change of -200, which the minimum limits to -80.
    drag(engine, role(RIGHT), at(100, 25), at(-100, 25));
    expect([element.x, element.y, element.width, element.height]).toEqual([0, 0, 20, 50]);
  });

  it.each([
    ['bottom-right', DOWN + RIGHT, [1, 1], [0, 0]],
    ['top-left', UP + LEFT, [0, 0], [1, 1]],
  ])('the %s corner of an element turned by 30° keeps the opposite corner', (_label, handleRole, [u, v], [fu, fv]) => {
    const element = model(50, 40, 100, 60, 30);
    const { selection, engine } = rig(element);
    selection.setSelected(element);
    // Taken before the drag, since the engine writes into this same record.
    const fixed = corner(element, fu!, fv!);
    const grab = corner(element, u!, v!);
    drag(engine, role(handleRole), at(grab.x, grab.y), at(grab.x + 17, grab.y + 9));
    const after = corner(element, fu!, fv!);
    expect(after.x).toBeCloseTo(fixed.x, 9);
    expect(after.y).toBeCloseTo(fixed.y, 9);
    // Guards against a pass by doing nothing: an untouched element would keep its corner as well.
    expect(element.width).not.toBeCloseTo(100, 3);
  });

  it('Alt resizes about the centre; Shift keeps the aspect until it is released', () => {
    const element = model(0, 0, 100, 50);
    const { selection, engine } = rig(element);
    selection.setSelected(element);
    // The 10 pixels count on both sides, so the width grows by 20 and x goes to -10.
    drag(engine, role(RIGHT), at(100, 25), at(110, 25, { altKey: true }));
    expect([element.x, element.width]).toEqual([-10, 120]);

    const other = model(0, 0, 100, 50);
    const second = rig(other);
    second.selection.setSelected(other);
    const handle = role(DOWN + RIGHT);
    second.engine.pressHandle(handle, at(100, 50));
    // The wide element lets the width lead: 40 more in width brings 20 in height, although the
    // pointer moved only 10 down.
    second.engine.pointerMove(at(140, 60, { shiftKey: true }));
    expect([other.width, other.height]).toEqual([140, 70]);
    // The same position without Shift gives a height of 60, counted from the press and not from
    // the 70 of the step before.
    second.engine.pointerMove(at(140, 60));
    expect([other.width, other.height]).toEqual([140, 60]);
    second.engine.pointerUp();
    expect(handle.constraint).toBeUndefined();
  });

  it('rotates about the centre, in 15° steps with Shift', () => {
    const element = model(0, 0, 100, 50);
    const { selection, engine, events } = rig(element);
    selection.setSelected(element);
    // The centre is (50, 25), so the pointer goes from 0° to 90° around it. Keeping that centre
    // puts the corner at (75, -25).
    drag(engine, role(HandleRole.ROTATE), at(150, 25), at(50, 125));
    expect(element.rotation).toBeCloseTo(90, 9);
    expect(element.x).toBeCloseTo(75, 9);
    expect(element.y).toBeCloseTo(-25, 9);
    expect(events).toEqual(['objectRotated']);

    const snapped = model(0, 0, 100, 50);
    const second = rig(snapped);
    second.selection.setSelected(snapped);
    const turnTo = (degrees: number) => at(50 + 100 * Math.cos((degrees * Math.PI) / 180), 25 + 100 * Math.sin((degrees * Math.PI) / 180), { shiftKey: true });
    // 37° lies nearer to 30° than to 45°.
    drag(second.engine, role(HandleRole.ROTATE), at(150, 25), turnTo(37));
    expect(snapped.rotation).toBeCloseTo(30, 9);
  });

  it('turns and scales a multi-selection rigidly, keeping the group aspect', () => {
    const a = model(0, 0, 40, 20, 170);
    const b = model(100, 50, 40, 20, 10);
    const { selection, engine } = rig(a, b);
    selection.addToSelected(a);
    selection.addToSelected(b);
    const group = selection.getGeometry()!;
    const centre = HandleGeometryUtils.centre(group);
    const from = { x: centre.x + 100, y: centre.y };
    const turned = HandleGeometryUtils.getRotatedRectPoint((20 * Math.PI) / 180, from, centre);
    drag(engine, role(HandleRole.ROTATE), at(from.x, from.y), at(turned.x, turned.y));
    // 170 + 20 = 190 comes back as -170, because group rotations are read from a direction between
    // -180 and 180.
    expect(a.rotation).toBeCloseTo(-170, 6);
    expect(b.rotation).toBeCloseTo(30, 6);
    expect([a.width, a.height]).toEqual([expect.closeTo(40, 6), expect.closeTo(20, 6)]);

    const c = model(0, 0, 100, 50, 270);
    const d = model(200, 0, 100, 100);
    const second = rig(c, d);
    second.selection.addToSelected(c);
    second.selection.addToSelected(d);
    drag(second.engine, role(HandleRole.MOVE), at(0, 0), at(10, 10));
    // A plain move of a group also rewrites the angle, here 270 as -90, which is the same
    // orientation.
    expect(c.rotation).toBeCloseTo(-90, 9);
    const box = second.selection.getGeometry()!;
    // The pointer asks for 30 by 2, which alone would break the aspect. The group's constraint
    // evens it out, so both scale factors agree and the square member stays square.
    drag(second.engine, role(DOWN + RIGHT), at(box.x + box.width, box.y + box.height), at(box.x + box.width + 30, box.y + box.height + 2));
    const grown = second.selection.getGeometry()!;
    expect(grown.width / grown.height).toBeCloseTo(box.width / box.height, 9);
    expect(d.width).toBeCloseTo(d.height, 9);
  });

  it('a press and release emit nothing; a move, however small, closes with one end event', () => {
    const element = model(0, 0, 100, 50);
    const { selection, engine, events } = rig(element);
    selection.setSelected(element);
    drag(engine, role(HandleRole.MOVE), at(50, 25));
    expect(events).toEqual([]);
    engine.pressHandle(role(HandleRole.MOVE), at(50, 25));
    // No button is held, so the reading is ignored although the handle is pressed.
    engine.pointerMove({ ...at(50.5, 25), buttons: 0 });
    expect(events).toEqual([]);
    drag(engine, role(HandleRole.MOVE), at(50, 25), at(50.5, 25), at(51, 25));
    // Two readings give two pairs of step events but a single end event. The final x is 1, the
    // distance from the press, not the sum 0.5 + 1.
    expect(events).toEqual(['objectPreMoving', 'objectMoving', 'objectPreMoving', 'objectMoving', 'objectMoved']);
    expect(element.x).toBe(1);
  });

  it('moves never enlarge an element that shows below the minimum size', () => {
    // The width of 15 is already under the rig's minimum of 20, so a size limit applied to moves
    // would widen it.
    const small = model(0, 0, 15, 30);
    const { selection, engine } = rig(small);
    selection.setSelected(small);
    drag(engine, role(HandleRole.MOVE), at(5, 5), at(25, 5));
    engine.preventKeyboard = false;
    engine.handleArrowKey('ArrowDown');
    expect([small.x, small.y, small.width, small.height]).toEqual([20, 1, 15, 30]);
  });

  it('arrow keys move by one pixel as a whole gesture unless the keyboard is off', () => {
    const element = model(0, 0, 100, 50);
    const { selection, engine, events } = rig(element);
    selection.setSelected(element);
    expect(engine.handleArrowKey('ArrowLeft')).toBe(true);
    expect(events).toEqual(['objectPreMoving', 'objectMoving', 'objectMoved']);
    engine.preventKeyboard = true;
    // The refused key must leave x at -1 from the first press.
    expect(engine.handleArrowKey('ArrowLeft')).toBe(false);
    expect(element.x).toBe(-1);
  });

  it('a locked selection does not move; unregistering a selected model clears the selection', () => {
    const locked = model(0, 0, 100, 50, 0, true);
    const free = model(200, 0, 100, 50);
    const { selection, engine, events } = rig(locked, free);
    selection.addToSelected(locked);
    selection.addToSelected(free);
    // One locked member holds the free one back too, and not even the "Pre" event is emitted.
    drag(engine, role(HandleRole.MOVE), at(0, 0), at(30, 0));
    expect([locked.x, free.x, events.length]).toEqual([0, 200, 0]);
    engine.unregisterModel(free);
    expect(selection.currentlySelected).toEqual([]);
  });

  it('a selection change in the middle of a drag closes the gesture with its end event', () => {
    const a = model(0, 0, 100, 50);
    const b = model(300, 0, 100, 50);
    const { selection, engine, events } = rig(a, b);
    selection.setSelected(a);
    engine.pressHandle(role(HandleRole.MOVE), at(10, 10));
    engine.pointerMove(at(40, 10));
    // The clear announced by this call closes the gesture while `a` is 30 pixels from its start.
    // The reading after it finds no pressed handle, so neither model moves.
    selection.setSelected(b);
    expect(events.at(-1)).toBe('objectMoved');
    engine.pointerMove(at(80, 10));
    expect([a.x, b.x]).toEqual([30, 300]);
  });
});
