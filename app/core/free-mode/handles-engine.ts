/*
 * Turns pointer readings on a pressed handle into new geometry for the selected models. A press
 * copies the starting geometry; each accepted reading then builds a fresh change from those
 * copies, passes it through snappers, constraints and the anchor shift, writes the records and
 * emits the step. The release, or a change of selection, emits the end event and resets the shared
 * gesture state. Selection announcements decide which model carries the handles, so `initialize`
 * has to subscribe to them first, and it also empties the model and snapper lists. Drawing and
 * pointer tracking are left to overridable hooks.
 */
import { EventStream } from './event-stream';
import { Geometry, type GeometryFields, type HandleModel } from './geometry';
import { ProportionConstraint, RotationSnapConstraint, type HandleConstraint } from './handle-constraints';
import { HandleDefinitions, type HandleDescriptor } from './handle-descriptor';
import { HandleGeometryUtils } from './handle-geometry-utils';
import { HandlePoint } from './handle-point';
import { HandleRole } from './handle-role';
import type { SelectionModel } from './selection-model';
import type { HandleSnapper } from './snapper-service';

/** One pointer reading: page position, position relative to the handles origin's top-left corner, buttons and modifiers. */
export interface HandlePointer {
  pageX: number;
  pageY: number;
  x: number;
  y: number;
  /**
   * Zero means no button is held; `pointerMove` then ignores the reading, even while a handle is
   * still marked as pressed.
   */
  buttons: number;
  shiftKey?: boolean;
  altKey?: boolean;
}

/** What a press on a handle did, so the caller knows whether to follow the pointer and keep the default. */
export type HandlePress = 'gesture' | 'clicked' | 'deleted' | 'drag' | 'ignored';

type Selection = HandleModel[];

/**
 * Unit steps in a plane whose y axis points down, which is why ArrowUp is negative.
 */
const ARROWS: Record<string, [number, number]> = { ArrowUp: [0, -1], ArrowDown: [0, 1], ArrowLeft: [-1, 0], ArrowRight: [1, 0] };

/** Which fixed point of a resized element stays: fractions of the size changes added to the position. */
function anchorOf(role: number): [number, number] {
  // The pairs multiply the width and height changes. Dragging the upper left corner so that the
  // width grows by 10 moves x by -10, which leaves the right side still. An edge takes -0.5 across
  // its own direction, so when a constraint also changes the other size, the growth spreads evenly
  // to both sides.
  switch (role) {
    case HandleRole.RESIZE_UP + HandleRole.RESIZE_LEFT: return [-1, -1];
    case HandleRole.RESIZE_UP + HandleRole.RESIZE_RIGHT: return [0, -1];
    case HandleRole.RESIZE_UP: return [-0.5, -1];
    case HandleRole.RESIZE_DOWN + HandleRole.RESIZE_LEFT: return [-1, 0];
    case HandleRole.RESIZE_DOWN + HandleRole.RESIZE_RIGHT: return [0, 0];
    case HandleRole.RESIZE_DOWN: return [-0.5, 0];
    case HandleRole.RESIZE_LEFT: return [-1, -0.5];
    default: return [0, -0.5];
  }
}

/**
 * Degrees from -180 to 180, with 0 pointing right and positive values turning clockwise on screen
 * because y grows downwards.
 */
const angleOf = (point: { x: number; y: number }, centre: { x: number; y: number }) => (Math.atan2(point.y - centre.y, point.x - centre.x) * 180) / Math.PI;

/**
 * The interaction engine of the object handles, without the DOM: it keeps the registered models, turns a
 * gesture's pointer readings into moves, pans, resizes and rotations of the selection (constraints, snapping and
 * anchors applied), writes the geometry into the records and announces each step. The window's service draws the
 * handles and feeds it pointer events through the protected hooks.
 */
export class HandlesEngine {
  modelList: HandleModel[] = [];
  /**
   * Stands in for the whole group when several models are selected: it holds their common box and
   * carries the handles.
   */
  readonly multiSelectModel = new Geometry();
  /**
   * The model the handles sit on: the single selected one, or `multiSelectModel` for a group. It
   * is undefined when nothing is selected.
   */
  lastSelectedModel?: HandleModel;
  snappers: HandleSnapper[] = [];
  defaultHandles: readonly HandleDescriptor[] = HandleDefinitions.HANDLE_DEFINITIONS;
  multiSelectHandles: readonly HandleDescriptor[] = HandleDefinitions.HANDLE_DEFINITIONS;
  defaultConstraints: HandleConstraint[] = [];
  multiSelectConstraints: HandleConstraint[] = [];
  preventKeyboard = false;
  enableTouchEvents = false;
  /**
   * Set from press to end of a gesture; its presence is what marks a gesture as under way.
   */
  currentHandle?: HandleDescriptor;
  /**
   * These flags are raised by the first applied step and stay up until `endGesture`. They choose
   * which step and end events are emitted, so a press without movement leaves them all down and
   * announces nothing.
   */
  isMoved = false;
  isResized = false;
  isRotated = false;
  isPaned = false;
  isAltResize = false;

  /**
   * Within a step the "Pre" event comes before the records are written and the "-ing" event after.
   * The "-ed" event comes once, when the gesture ends.
   */
  readonly objectPreMoving = new EventStream<Selection>();
  readonly objectPreResizing = new EventStream<Selection>();
  readonly objectPreRotating = new EventStream<Selection>();
  readonly objectPrePaning = new EventStream<Selection>();
  readonly objectMoving = new EventStream<Selection>();
  readonly objectResizing = new EventStream<Selection>();
  readonly objectRotating = new EventStream<Selection>();
  readonly objectPaning = new EventStream<Selection>();
  readonly objectMoved = new EventStream<Selection>();
  readonly objectResized = new EventStream<Selection>();
  readonly objectRotated = new EventStream<Selection>();
  readonly objectPaned = new EventStream<Selection>();
  readonly handleClicked = new EventStream<void>();
  readonly handleDoubleClicked = new EventStream<void>();
  readonly handleDeleted = new EventStream<void>();
  /** The native drag event of a drag started from a DRAG handle. */
  readonly handleDragStart = new EventStream<unknown>();
  /** The native drop event on a handle whose descriptor allows drops. */
  readonly handleDroped = new EventStream<unknown>();
  readonly modelRegistered = new EventStream<HandleModel>();
  readonly modelUnregistered = new EventStream<HandleModel>();

  /**
   * A missing entry is meaningful: the model then uses the shared default handles.
   */
  protected readonly descriptorsByModel = new Map<HandleModel, readonly HandleDescriptor[]>();
  protected readonly constraintsByModel = new Map<HandleModel, readonly HandleConstraint[]>();
  /**
   * Copies taken at the press. Steps are computed from them and not from the live records, which
   * already contain the previous step.
   */
  private readonly originalModelGeometry = new Map<HandleModel, Geometry>();
  private originalGeometry?: Geometry;
  /**
   * The page position serves moves and pans, the origin-relative one below serves resizes and
   * rotations, which compare the pointer with model coordinates.
   */
  private mouseDownPoint = new HandlePoint();
  private mouseDownLocal = new HandlePoint();
  private mouseDownRotation = 0;
  /** The selection a gesture began with, for the end event of a gesture the selection interrupts. */
  private gestureSelection: Selection = [];
  private selectionSubscriptions: { unsubscribe(): void }[] = [];

  constructor(readonly selection: SelectionModel) {}

  /**
   * Panning is not counted, since it has its own flag.
   */
  get isDragging(): boolean {
    return this.isMoved || this.isResized || this.isRotated;
  }

  initialize(
    defaultConstraints: HandleConstraint[] = [],
    multiSelectConstraints: HandleConstraint[] = [],
    enableTouchEvents = false,
    multiSelectHandles: readonly HandleDescriptor[] = HandleDefinitions.HANDLE_DEFINITIONS,
  ): void {
    // Dropping the old subscriptions first keeps a repeated initialisation from running every
    // handler twice.
    this.selectionSubscriptions.forEach((subscription) => subscription.unsubscribe());
    this.selectionSubscriptions = [
      this.selection.addedToSelection.subscribe(() => this.setupHandles()),
      this.selection.removedFromSelection.subscribe(() => this.setupHandles()),
      this.selection.selectionCleared.subscribe(() => {
        // The handler also clears `lastSelectedModel` itself, because `setupHandles` returns
        // early, without touching it, when handles cannot be shown.
        this.setupHandles();
        this.lastSelectedModel = undefined;
      }),
      this.selection.selectionUpdated.subscribe(() => this.repositionHandles()),
    ];
    this.modelList = [];
    // Snappers have to be registered after this call, or they are lost here.
    this.snappers = [];
    // Each initialisation starts the two lists afresh, so registering page after page does not pile them up.
    this.defaultConstraints = [...defaultConstraints];
    this.multiSelectConstraints = [...multiSelectConstraints];
    this.enableTouchEvents = enableTouchEvents;
    this.multiSelectHandles = multiSelectHandles;
    // The group geometry enters `modelList` and is announced like any other model, so subscribers
    // to `modelRegistered` and snappers that walk the list meet it too.
    this.registerModel(this.multiSelectModel, multiSelectHandles);
  }

  registerSnapper(snapper: HandleSnapper): void {
    this.snappers.push(snapper);
  }

  /**
   * Nothing filters duplicates: a model registered twice is listed twice, and `unregisterModel`
   * removes both entries. Leaving out descriptors or constraints keeps whatever an earlier
   * registration stored.
   */
  registerModel(model: HandleModel, descriptors?: readonly HandleDescriptor[], constraints?: readonly HandleConstraint[]): void {
    this.modelList.push(model);
    if (descriptors) this.descriptorsByModel.set(model, descriptors);
    if (constraints) this.constraintsByModel.set(model, constraints);
    this.modelRegistered.emit(model);
  }

  unregisterModel(model: HandleModel): void {
    this.modelList = this.modelList.filter((each) => each !== model);
    this.descriptorsByModel.delete(model);
    this.constraintsByModel.delete(model);
    this.originalModelGeometry.delete(model);
    if (this.lastSelectedModel === model) this.destroyHandles();
    // Drops the whole selection, not just this model, so other selected models are deselected as
    // well. A gesture under way is closed by the resulting announcement.
    if (this.selection.isSelected(model)) this.selection.clearSelection();
    this.modelUnregistered.emit(model);
  }

  updateModel(model: HandleModel, property: string): void {
    // Geometry changes only need the handles moved, while a lock change needs them redrawn. Other
    // properties, and models that do not carry the handles, are ignored.
    if (['x', 'y', 'width', 'height', 'rotation'].includes(property)) {
      if (model === this.lastSelectedModel) this.placeHandles(model);
    } else if (property === 'isLocked' && model === this.lastSelectedModel) this.redrawHandles(model);
  }

  getModelDescriptions(model: HandleModel): readonly HandleDescriptor[] {
    // Gives an empty list for a model without its own descriptors; `descriptorsOf` is the method
    // that falls back to the defaults.
    return this.descriptorsByModel.get(model) ?? [];
  }

  updateModelHandleDescriptions(model: HandleModel, descriptors: readonly HandleDescriptor[]): void {
    // Only models that were given their own descriptors can have them replaced; the others stay on
    // the defaults.
    if (!this.descriptorsByModel.has(model)) return;
    this.descriptorsByModel.set(model, descriptors);
    if (this.selection.isSelected(model)) this.setupHandles();
  }

  addDefaultConstraint(constraint: HandleConstraint): void {
    this.defaultConstraints.push(constraint);
  }

  addMultiSelectConstraint(constraint: HandleConstraint): void {
    this.multiSelectConstraints.push(constraint);
  }

  /** The descriptors drawn for a model: its own or the defaults. */
  descriptorsOf(model: HandleModel): readonly HandleDescriptor[] {
    // The group model needs its own fallback because `clear` removes its map entry.
    return this.descriptorsByModel.get(model) ?? (model === this.multiSelectModel ? this.multiSelectHandles : this.defaultHandles);
  }

  /** Rebuilds the handles for the selection; a gesture under way ends here, with its end event when it changed anything. */
  protected setupHandles(): void {
    if (!this.canShowHandles()) return;
    // Must come before the handles are destroyed and rebuilt, so listeners of the end event hear
    // of the finished gesture before the new selection is shown.
    this.interruptGesture();
    this.destroyHandles();
    const selected = this.selection.currentlySelected;
    if (selected.length === 0) {
      this.originalModelGeometry.clear();
      this.lastSelectedModel = undefined;
    } else if (selected.length === 1) {
      this.lastSelectedModel = selected[0];
      this.showHandles(selected[0]!, this.descriptorsOf(selected[0]!));
    } else {
      this.multiSelectModel.copyFrom(this.selection.getGeometry()!);
      this.lastSelectedModel = this.multiSelectModel;
      this.showHandles(this.multiSelectModel, this.descriptorsOf(this.multiSelectModel));
    }
    this.selectionShown();
  }

  protected repositionHandles(): void {
    // Unlike `setupHandles`, this neither rebuilds handles nor ends a gesture, so a geometry
    // update during a drag leaves the drag running.
    if (!this.canShowHandles()) return;
    const selected = this.selection.currentlySelected;
    if (selected.length === 0) {
      this.destroyHandles();
      return;
    }
    if (selected.length === 1) {
      this.lastSelectedModel = selected[0];
    } else {
      this.multiSelectModel.copyFrom(this.selection.getGeometry()!);
      this.lastSelectedModel = this.multiSelectModel;
    }
    this.placeHandles(this.lastSelectedModel!);
  }

  private interruptGesture(): void {
    if (!this.currentHandle) return;
    // The selection has already changed by now, so the event carries the list saved at the press.
    // Emitting has to precede `endGesture`, which clears both that list and the flags.
    this.emitEnd(this.gestureSelection);
    this.endGesture();
  }

  /** Starts what a press on the handle does; `forceStartMove` presses the shown model's MOVE handle. */
  pressHandle(descriptor: HandleDescriptor, pointer: HandlePointer): HandlePress {
    switch (descriptor.role) {
      case HandleRole.NO_ROLE:
        this.handleClicked.emit();
        return 'clicked';
      case HandleRole.DELETE:
        this.handleDeleted.emit();
        return 'deleted';
      case HandleRole.DRAG:
        return 'drag';
    }
    // Clears leftovers of an earlier gesture without an end event. It has to run before
    // `currentHandle` is set, because it unsets it.
    this.endGesture();
    this.currentHandle = descriptor;
    this.mouseDownPoint = new HandlePoint(pointer.pageX, pointer.pageY);
    this.mouseDownLocal = new HandlePoint(pointer.x, pointer.y);
    this.takeStartingGeometry();
    const start = this.originalGeometry;
    // The model's rotation plus the angle of the pointer around its centre. Without a starting
    // geometry the value is not used, since `pointerMove` then returns at once.
    this.mouseDownRotation = start ? start.rotation + angleOf(this.mouseDownLocal, HandleGeometryUtils.centre(start)) : 0;
    this.gestureSelection = [...this.selection.currentlySelected];
    this.startPointerTracking();
    return 'gesture';
  }

  forceStartMove(pointer: HandlePointer): boolean {
    // Refuses when nothing is selected, the shown model is locked, it has no MOVE descriptor, or
    // its handles are not there.
    const model = this.lastSelectedModel;
    if (!model || model.isLocked) return false;
    const move = this.descriptorsOf(model).find((descriptor) => descriptor.role === HandleRole.MOVE);
    if (!move || !this.hasHandles(model)) return false;
    return this.pressHandle(move, pointer) === 'gesture';
  }

  private takeStartingGeometry(): void {
    this.originalGeometry = this.selection.getGeometry();
    // Old copies go first, so models from an earlier selection cannot supply a start position.
    this.originalModelGeometry.clear();
    for (const model of this.selection.currentlySelected) this.originalModelGeometry.set(model, HandleGeometryUtils.getSingleGeometry(model));
  }

  /** One pointer reading of a gesture; every step starts again from the press. */
  pointerMove(pointer: HandlePointer): void {
    const handle = this.currentHandle;
    const original = this.originalGeometry;
    // The change below is measured from the press each time. Readings 10 and then 25 pixels to the
    // right therefore leave the model 25 pixels away, not 35.
    if (!pointer.buttons || !handle || !original) return;
    const role = handle.role;
    const selected = this.selection.currentlySelected;
    // A lock stops everything except panning.
    if (!HandleRole.isPan(role) && this.selection.isSelectionLocked) return;
    this.applyModifiers(handle, pointer, selected.length);
    const delta = new Geometry();
    if (role === HandleRole.MOVE || HandleRole.isPan(role)) {
      if (role === HandleRole.MOVE) this.isMoved = true;
      else this.isPaned = true;
      delta.x = pointer.pageX - this.mouseDownPoint.x;
      delta.y = pointer.pageY - this.mouseDownPoint.y;
    }
    this.addSideChanges(delta, role, original, pointer);
    if (HandleRole.isRotate(role)) {
      this.isRotated = true;
      const angleNow = angleOf(pointer, HandleGeometryUtils.centre(original));
      // The starting rotation cancels out, leaving the angle travelled since the press: pressed at
      // 0° and now at 90° gives 90, whatever the model's rotation was.
      delta.rotation = angleNow - (this.mouseDownRotation - original.rotation);
    }
    if (this.isMoved) {
      this.objectPreMoving.emit(selected);
      // Moves are snapped before the constraints run, so a constraint has the last word on the
      // position. Snappers act in the order of registration, each seeing the change left by the
      // one before.
      for (const snapper of this.snappers) snapper.updateMovePosition(delta, original, this.modelList, selected);
    } else if (this.isPaned) this.objectPrePaning.emit(selected);
    this.applyConstraints(delta, original, role);
    this.applyAnchor(delta, original, role);
    if (this.isResized) {
      this.objectPreResizing.emit(selected);
      // Resizes are snapped after constraints and anchor, so a snapper sees the sides where they
      // would really land. The copy lets the next step find out which side was altered.
      const beforeSnap = delta.clone();
      for (const snapper of this.snappers) snapper.updateResizePosition(delta, original, handle, this.modelList, selected);
      this.reconcileSnappedResize(delta, beforeSnap, original, role);
    } else if (this.isRotated) {
      this.objectPreRotating.emit(selected);
      // Rotations are not snapped to other models, so guides left on display are cleared.
      for (const snapper of this.snappers) snapper.cleanup();
    }
    // The records are written before the step event, so its listeners read the new geometry.
    this.applyDelta(delta);
    this.emitStep(selected);
  }

  private applyModifiers(handle: HandleDescriptor, pointer: HandlePointer, selectedCount: number): void {
    const role = handle.role;
    // The type checks keep one constraint object for as long as Shift is held, and make its
    // release remove only the kind that Shift had set. The change takes effect within the same
    // reading.
    if (role === HandleRole.ROTATE) {
      if (pointer.shiftKey && !(handle.constraint instanceof RotationSnapConstraint)) handle.constraint = new RotationSnapConstraint();
      else if (!pointer.shiftKey && handle.constraint instanceof RotationSnapConstraint) handle.constraint = undefined;
    } else if (HandleRole.isResize(role) && selectedCount === 1) {
      if (pointer.shiftKey && !(handle.constraint instanceof ProportionConstraint)) handle.constraint = new ProportionConstraint(20, 20);
      else if (!pointer.shiftKey && handle.constraint instanceof ProportionConstraint) handle.constraint = undefined;
    }
    // Read anew on every step, so Alt can be pressed or released in the middle of a resize.
    this.isAltResize = !!pointer.altKey && HandleRole.isResize(role);
  }

  /** Size changes measured along the element's own axes: both points turned back by the starting rotation. */
  private addSideChanges(delta: Geometry, role: number, original: Geometry, pointer: HandlePointer): void {
    if (!HandleRole.isResize(role)) return;
    this.isResized = true;
    // Only the difference between the two points is used, so the pivot does not matter. For an
    // element turned by 90°, dragging its right handle 10 pixels down the screen becomes 10 along
    // its own x axis, and the width grows by 10.
    const back = HandleGeometryUtils.toRadians(-original.rotation);
    const p = HandleGeometryUtils.getRotatedRectPoint(back, this.mouseDownLocal);
    const q = HandleGeometryUtils.getRotatedRectPoint(back, pointer);
    if (HandleRole.isResizeLeft(role)) delta.width += p.x - q.x;
    if (HandleRole.isResizeUp(role)) delta.height += p.y - q.y;
    if (HandleRole.isResizeRight(role)) delta.width += q.x - p.x;
    if (HandleRole.isResizeDown(role)) delta.height += q.y - p.y;
  }

  private constraintsFor(handle: HandleDescriptor | undefined): HandleConstraint[] {
    const selected = this.selection.currentlySelected;
    // A group uses the shared multi-selection list instead of the lists of its members.
    const own = selected.length > 1 ? this.multiSelectConstraints : selected.length === 1 ? (this.constraintsByModel.get(selected[0]!) ?? []) : [];
    return [...this.defaultConstraints, ...(handle?.constraint ? [handle.constraint] : []), ...own];
  }

  private applyConstraints(delta: Geometry, original: GeometryFields, role: number, handle = this.currentHandle): void {
    for (const constraint of this.constraintsFor(handle)) {
      // Constraints run in sequence on a copy, each starting from the result of the one before, so
      // a later one can override an earlier one.
      const corrected = delta.clone();
      constraint.applyConstraint(original, corrected, role);
      delta.copyFrom(corrected);
    }
  }

  private applyAnchor(delta: Geometry, original: GeometryFields, role: number): void {
    if (HandleRole.isRotate(role)) {
      // Position means the top-left corner, and rotation turns about it, so the corner has to
      // shift for the centre to stay. For 100 by 50 turned by 90°, the half diagonal goes from
      // (50, 25) to (-25, 50), and the corner moves by (75, -25).
      const before = HandleGeometryUtils.rotateVector(original.rotation, original.width / 2, original.height / 2);
      const after = HandleGeometryUtils.rotateVector(original.rotation + delta.rotation, original.width / 2, original.height / 2);
      delta.x = before.x - after.x;
      delta.y = before.y - after.y;
      return;
    }
    if (!HandleRole.isResize(role)) return;
    let anchor = anchorOf(role);
    if (this.isAltResize) {
      // Both sides move under Alt: 10 pixels on the right handle become 20 of width, with x going
      // 10 to the left.
      delta.width *= 2;
      delta.height *= 2;
      anchor = [-0.5, -0.5];
    }
    // The anchor is in the element's own axes, while x and y are in the plane, so the shift is
    // turned by the starting rotation.
    const shift = HandleGeometryUtils.rotateVector(original.rotation, anchor[0] * delta.width, anchor[1] * delta.height);
    delta.x += shift.x;
    delta.y += shift.y;
  }

  /** An aspect-locked resize whose snap changed one side only is brought back to its aspect and its anchor. */
  private reconcileSnappedResize(delta: Geometry, beforeSnap: Geometry, original: Geometry, role: number): void {
    const widthChanged = delta.width !== beforeSnap.width;
    const heightChanged = delta.height !== beforeSnap.height;
    // Nothing is rebuilt when the snap altered both sides or neither, when the element is turned,
    // or when no proportion applies.
    if (widthChanged === heightChanged || original.rotation !== 0 || !this.proportionInForce()) return;
    const rebuilt = new Geometry();
    // Under Alt the change has already been doubled, and `applyAnchor` below doubles it again, so
    // it is halved first.
    const halve = this.isAltResize ? 0.5 : 1;
    rebuilt.rotation = delta.rotation;
    rebuilt.width = delta.width * halve;
    rebuilt.height = delta.height * halve;
    // Passing an edge role makes the snapped side lead. With 100 by 50 and a width change snapped
    // from 20 to 24, the height change becomes 12 instead of the earlier 10. The real role is used
    // again for the anchor.
    this.applyConstraints(rebuilt, original, widthChanged ? HandleRole.RESIZE_RIGHT : HandleRole.RESIZE_DOWN);
    rebuilt.x = 0;
    rebuilt.y = 0;
    this.applyAnchor(rebuilt, original, role);
    delta.copyFrom(rebuilt);
  }

  private proportionInForce(): boolean {
    const selected = this.selection.currentlySelected;
    const isProportion = (constraint: HandleConstraint | undefined) => constraint instanceof ProportionConstraint;
    if (isProportion(this.currentHandle?.constraint)) return true;
    if (selected.length > 1) return this.multiSelectConstraints.some(isProportion);
    return selected.length === 1 && (this.constraintsByModel.get(selected[0]!) ?? []).some(isProportion);
  }

  /** One model takes the delta directly; several turn and scale rigidly about the group's anchor. */
  private applyDelta(delta: GeometryFields): void {
    const selected = this.selection.currentlySelected;
    const group = this.originalGeometry;
    if (!group) return;
    if (selected.length === 1) {
      const model = selected[0]!;
      // Starts from the copy taken at the press and overwrites all five fields.
      const start = this.originalModelGeometry.get(model) ?? group;
      model.x = start.x + delta.x;
      model.y = start.y + delta.y;
      model.width = start.width + delta.width;
      model.height = start.height + delta.height;
      model.rotation = start.rotation + delta.rotation;
      this.placeHandles(model);
      return;
    }
    this.multiSelectModel.copyFrom({
      x: group.x + delta.x,
      y: group.y + delta.y,
      width: group.width + delta.width,
      height: group.height + delta.height,
      rotation: group.rotation + delta.rotation,
    });
    this.placeHandles(this.multiSelectModel);
    // A group without width or height keeps a factor of 1, which avoids dividing by zero.
    const sx = group.width ? (group.width + delta.width) / group.width : 1;
    const sy = group.height ? (group.height + delta.height) / group.height : 1;
    const turn = HandleGeometryUtils.toRadians(delta.rotation);
    // Only the linear part: offsets from the group's corner can be passed in, and the shift of
    // that corner is added afterwards.
    const linear = (point: { x: number; y: number }) => {
      const turned = HandleGeometryUtils.getRotatedRectPoint(turn, point);
      return new HandlePoint(turned.x * sx, turned.y * sy);
    };
    for (const model of selected) {
      const start = this.originalModelGeometry.get(model);
      if (!start) continue;
      // If a group at x 0 grows from 200 to 300 wide with its left side fixed, the factor is 1.5:
      // a model at x 100 and 40 wide goes to x 150 and becomes 60 wide.
      const corner = linear({ x: start.x - group.x, y: start.y - group.y });
      // The model's two sides are mapped as vectors. Their new lengths give its size and the
      // direction of the first gives its rotation, so the result is always a plain rectangle, even
      // where uneven scaling would skew a turned one.
      const u = linear(HandleGeometryUtils.rotateVector(start.rotation, start.width, 0));
      const v = linear(HandleGeometryUtils.rotateVector(start.rotation, 0, start.height));
      model.x = group.x + delta.x + corner.x;
      model.y = group.y + delta.y + corner.y;
      model.width = Math.hypot(u.x, u.y);
      model.height = Math.hypot(v.x, v.y);
      // The angle comes back between -180 and 180, so even a plain move of a group rewrites 270 as
      // -90.
      model.rotation = (Math.atan2(u.y, u.x) * 180) / Math.PI;
    }
  }

  private emitStep(selected: Selection): void {
    if (this.isMoved) this.objectMoving.emit(selected);
    else if (this.isResized) this.objectResizing.emit(selected);
    else if (this.isRotated) this.objectRotating.emit(selected);
    else if (this.isPaned) this.objectPaning.emit(selected);
  }

  private emitEnd(selected: Selection): void {
    if (this.isMoved) this.objectMoved.emit(selected);
    else if (this.isResized) this.objectResized.emit(selected);
    else if (this.isRotated) this.objectRotated.emit(selected);
    else if (this.isPaned) this.objectPaned.emit(selected);
  }

  /** The release: the end event when any step was applied, guides cleared, handles placed again. */
  pointerUp(): void {
    if (!this.currentHandle) return;
    // Emitted while the flags are still up; after `endGesture` there would be nothing left to tell
    // which event applies.
    this.emitEnd(this.selection.currentlySelected);
    this.endGesture();
    const selected = this.selection.currentlySelected;
    // Replaces the box carried through the gesture, possibly turned, with the one measured around
    // the models where they ended up.
    if (selected.length > 1) this.multiSelectModel.copyFrom(this.selection.getGeometry()!);
    if (this.lastSelectedModel) this.placeHandles(this.lastSelectedModel);
  }

  private endGesture(): void {
    // Remembered before the handle is cleared, so that calling this with no gesture under way only
    // resets fields and leaves snappers and pointer tracking alone.
    const wasTracking = !!this.currentHandle;
    this.isMoved = this.isResized = this.isRotated = this.isPaned = false;
    this.isAltResize = false;
    this.currentHandle = undefined;
    this.gestureSelection = [];
    if (!wasTracking) return;
    for (const snapper of this.snappers) snapper.cleanup();
    this.stopPointerTracking();
  }

  /** An arrow key moves the selection by one pixel, as a whole gesture; answers whether it was used. */
  handleArrowKey(key: string): boolean {
    const step = ARROWS[key];
    const selected = this.selection.currentlySelected;
    if (!step || this.preventKeyboard || selected.length === 0) return false;
    // Taken anew for every key press because `applyDelta` adds to these copies; old ones would
    // throw the model back. The gesture flags stay down and no snapper is asked, so a guide cannot
    // swallow the one-pixel step.
    this.takeStartingGeometry();
    this.objectPreMoving.emit(selected);
    const delta = new Geometry();
    [delta.x, delta.y] = step;
    this.applyConstraints(delta, this.originalGeometry!, HandleRole.MOVE, undefined);
    this.applyDelta(delta);
    this.objectMoving.emit(selected);
    this.objectMoved.emit(selected);
    return true;
  }

  /** Empties the engine for a new page. */
  clear(): void {
    // Comes before the selection is cleared: otherwise that announcement would find a gesture
    // under way and emit its end event.
    this.endGesture();
    this.selection.clearSelection();
    this.modelList = [];
    this.descriptorsByModel.clear();
    this.constraintsByModel.clear();
    this.originalModelGeometry.clear();
    this.originalGeometry = undefined;
    this.destroyHandles();
    this.lastSelectedModel = undefined;
  }

  destroy(): void {
    // Runs while the subscriptions still exist, so the clearing of the selection still reaches the
    // handlers.
    this.clear();
    this.snappers = [];
    this.selectionSubscriptions.forEach((subscription) => subscription.unsubscribe());
    this.selectionSubscriptions = [];
  }

  /**
   * The free-mode engine that registered the current page. Several engines may share one handles service (the
   * editor's and a workspace's); only the owner turns its gestures into commands.
   */
  owner?: unknown;

  // Hooks of the window's service; the bare engine draws nothing.
  registerHandlesOrigin(_origin: unknown): void {}
  setHandlesInteractive(_interactive: boolean): void {}
  updateOverlayPosition(): void {}
  /**
   * When an override answers false, `setupHandles` and `repositionHandles` leave everything as it
   * was, including a gesture under way.
   */
  protected canShowHandles(): boolean {
    return true;
  }
  protected showHandles(_model: HandleModel, _descriptors: readonly HandleDescriptor[]): void {}
  protected placeHandles(_model: HandleModel): void {}
  redrawHandles(_model: HandleModel): void {}
  protected destroyHandles(): void {}
  protected hasHandles(_model: HandleModel): boolean {
    return true;
  }
  protected selectionShown(): void {}
  protected startPointerTracking(): void {}
  protected stopPointerTracking(): void {}
}
