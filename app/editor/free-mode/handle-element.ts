import type { HandleModel } from '../../core/free-mode/geometry';
import type { HandleDescriptor } from '../../core/free-mode/handle-descriptor';
import { HandleRole } from '../../core/free-mode/handle-role';

/** The class and size a handle takes from its role, compared exactly: a corner is a sum of flags and draws as "default". */
export function roleLook(role: number, model: HandleModel): { roleClass: string; width: number; height: number } {
  switch (role) {
    case HandleRole.MOVE: return { roleClass: 'move', width: model.width, height: model.height };
    case HandleRole.PAN: return { roleClass: 'pan', width: 40, height: 40 };
    case HandleRole.DRAG: return { roleClass: 'drag', width: 12, height: 12 };
    case HandleRole.DELETE: return { roleClass: 'delete', width: 12, height: 12 };
    case HandleRole.ROTATE: return { roleClass: 'rotate', width: 15, height: 15 };
    case HandleRole.RESIZE_UP:
    case HandleRole.RESIZE_DOWN: return { roleClass: 'vResizer', width: model.width, height: 1 };
    case HandleRole.RESIZE_LEFT:
    case HandleRole.RESIZE_RIGHT: return { roleClass: 'hResizer', width: 1, height: model.height };
    default: return { roleClass: 'default', width: 12, height: 12 };
  }
}

/**
 * One drawn handle: a box of its size centred on (x, y) of the handles layer, turned with the model. Its
 * fields are rewritten at every pointer move of a gesture; the element is made once per selection.
 */
export class ObjecthandlesHandle {
  readonly element: HTMLElement;
  x = 0;
  y = 0;
  width = 12;
  height = 12;
  rotation = 0;
  visible = true;
  roleClass: string;

  constructor(
    document: Document,
    readonly targetModel: HandleModel,
    readonly handleDescriptor: HandleDescriptor,
  ) {
    const look = roleLook(handleDescriptor.role, targetModel);
    this.roleClass = targetModel.handleClass ? `${look.roleClass} ${targetModel.handleClass}` : look.roleClass;
    this.width = look.width;
    this.height = look.height;
    this.element = document.createElement('div');
    this.element.className = `app-objecthandles-handle ${this.roleClass}`;
    this.element.dataset['role'] = String(handleDescriptor.role);
    this.element.draggable = this.allowDrag;
  }

  get isDisabled(): boolean {
    return this.targetModel.isLocked && this.handleDescriptor.role !== HandleRole.PAN;
  }

  get allowDrag(): boolean {
    return this.handleDescriptor.role === HandleRole.DRAG;
  }

  /** Takes the model's current size again (the move box and the edge lines follow it). */
  redraw(): void {
    const role = this.handleDescriptor.role;
    if (role === HandleRole.MOVE) {
      this.width = this.targetModel.width;
      this.height = this.targetModel.height;
    } else if (role === HandleRole.RESIZE_UP || role === HandleRole.RESIZE_DOWN) this.width = this.targetModel.width;
    else if (role === HandleRole.RESIZE_LEFT || role === HandleRole.RESIZE_RIGHT) this.height = this.targetModel.height;
    this.draw();
  }

  draw(): void {
    const style = this.element.style;
    style.left = `${this.x}px`;
    style.top = `${this.y}px`;
    style.width = `${this.width}px`;
    style.height = `${this.height}px`;
    style.marginLeft = `${-this.width / 2}px`;
    style.marginTop = `${-this.height / 2}px`;
    style.transform = this.rotation ? `rotate(${this.rotation}deg)` : '';
    this.element.classList.toggle('disabled', this.isDisabled);
    this.element.classList.toggle('hide', !this.visible);
  }
}
