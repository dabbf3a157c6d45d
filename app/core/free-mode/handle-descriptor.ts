import type { HandleConstraint } from './handle-constraints';
import { HandlePoint } from './handle-point';
import { HandleRole } from './handle-role';

/** One handle of a model: where it sits (percent of the model's size plus pixels along its own axes) and what it does. */
export class HandleDescriptor {
  /** Set and cleared by the handles during a gesture (Shift on a corner, on the rotate handle). */
  constraint?: HandleConstraint;
  /** A component type drawn for this handle instead of the default one; opaque to the core. */
  component?: unknown;
  allowDrop?: boolean;

  constructor(
    public role: number,
    public percentageOffset: HandlePoint,
    public offset: HandlePoint = new HandlePoint(),
  ) {}
}

const handle = (role: number, px: number, py: number, ox = 0, oy = 0) => new HandleDescriptor(role, new HandlePoint(px, py), new HandlePoint(ox, oy));

/**
 * The default handles. One shared set: every model, and every list filtered from it, refers to these very
 * descriptors, so a constraint set on one during a gesture is seen through all of them until it is cleared.
 */
export class HandleDefinitions {
  static readonly HANDLE_DEFINITIONS: readonly HandleDescriptor[] = [
    handle(HandleRole.MOVE, 50, 50),
    handle(HandleRole.RESIZE_UP + HandleRole.RESIZE_LEFT, 0, 0),
    handle(HandleRole.RESIZE_UP, 50, 0),
    handle(HandleRole.RESIZE_UP + HandleRole.RESIZE_RIGHT, 100, 0),
    handle(HandleRole.RESIZE_RIGHT, 100, 50),
    handle(HandleRole.RESIZE_DOWN + HandleRole.RESIZE_RIGHT, 100, 100),
    handle(HandleRole.RESIZE_DOWN, 50, 100),
    handle(HandleRole.RESIZE_DOWN + HandleRole.RESIZE_LEFT, 0, 100),
    handle(HandleRole.RESIZE_LEFT, 0, 50),
    handle(HandleRole.ROTATE, 100, 50, 30, 0),
  ];
}
