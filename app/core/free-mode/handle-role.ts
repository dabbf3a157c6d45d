/** Bit flags of what dragging a handle does; a corner is the sum of two resize flags. */
export class HandleRole {
  /**
   * A zero flag would make `has` true for every role, so this value can only be tested by direct
   * comparison, as the press switch in the engine does.
   */
  static readonly NO_ROLE = 0;
  static readonly RESIZE_UP = 1;
  static readonly RESIZE_DOWN = 2;
  static readonly RESIZE_LEFT = 4;
  static readonly RESIZE_RIGHT = 8;
  static readonly ROTATE = 16;
  static readonly MOVE = 32;
  static readonly PAN = 64;
  static readonly DRAG = 128;
  static readonly DELETE = 256;

  /**
   * Works on sums as well as single flags: the upper right corner is 1 + 8 = 9, so 9 & 8 gives 8
   * and counts as right, while 9 & 2 gives 0 and does not count as down.
   */
  private static has(role: number, flag: number): boolean {
    return (role & flag) === flag;
  }

  static isResizeUp = (role: number) => HandleRole.has(role, HandleRole.RESIZE_UP);
  static isResizeDown = (role: number) => HandleRole.has(role, HandleRole.RESIZE_DOWN);
  static isResizeLeft = (role: number) => HandleRole.has(role, HandleRole.RESIZE_LEFT);
  static isResizeRight = (role: number) => HandleRole.has(role, HandleRole.RESIZE_RIGHT);
  static isRotate = (role: number) => HandleRole.has(role, HandleRole.ROTATE);
  static isMove = (role: number) => HandleRole.has(role, HandleRole.MOVE);
  static isPan = (role: number) => HandleRole.has(role, HandleRole.PAN);
  static isDrag = (role: number) => HandleRole.has(role, HandleRole.DRAG);
  static isDelete = (role: number) => HandleRole.has(role, HandleRole.DELETE);

  /**
   * One matching side is enough, so edges and corners both qualify.
   */
  static isResize(role: number): boolean {
    return HandleRole.isResizeUp(role) || HandleRole.isResizeDown(role) || HandleRole.isResizeLeft(role) || HandleRole.isResizeRight(role);
  }
}
