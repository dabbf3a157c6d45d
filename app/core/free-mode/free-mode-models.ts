import { RotationUtils } from '../layout/rotation-utils';
import type { FramePhoto } from '../model/frame-photo';
import type { TextElement } from '../model/text-element';
import type { HandleModel } from './geometry';
import { HandleDefinitions } from './handle-descriptor';
import { HandleRole } from './handle-role';

/** A free-mode element wrapped for the handles: the rectangle turned about its corner, and the element it stands for. */
export interface FreeModeHandleModel extends HandleModel {
  photo?: FramePhoto;
  textElement?: TextElement;
}

/** An element's box as commands and `preState` keep it: unrotated top-left corner and the turn about its centre. */
export interface ElementBox {
  x: number;
  y: number;
  width: number;
  height: number;
  angle: number;
}

type FreeElement = FramePhoto | TextElement;

const TEXT_ROLES = [HandleRole.MOVE, HandleRole.RESIZE_RIGHT, HandleRole.RESIZE_LEFT, HandleRole.ROTATE];

/** A text box is resized in width only: its height follows its text. Same descriptor objects as the default list. */
export const TEXT_HANDLE_DEFINITIONS = HandleDefinitions.HANDLE_DEFINITIONS.filter((descriptor) => TEXT_ROLES.includes(descriptor.role));

function modelFor(element: FreeElement): HandleModel {
  const corner = RotationUtils.toPivotTopLeft(element, element.angle);
  return { x: corner.x, y: corner.y, width: element.width, height: element.height, rotation: element.angle || 0, isLocked: false };
}

export function photoModel(photo: FramePhoto): FreeModeHandleModel {
  return { ...modelFor(photo), photo };
}

export function textModel(textElement: TextElement): FreeModeHandleModel {
  return { ...modelFor(textElement), isLocked: textElement.isLocked, handleClass: 'text-handle', textElement };
}

export function elementOf(model: FreeModeHandleModel): FreeElement | undefined {
  return model.photo ?? model.textElement;
}

/** A photo's node uid or a text box's uid. */
export function elementIdOf(model: FreeModeHandleModel): string | undefined {
  return model.photo?.nodeUid ?? model.textElement?.uid;
}

export function boxOf(element: FreeElement): ElementBox {
  return { x: element.x, y: element.y, width: element.width, height: element.height, angle: element.angle || 0 };
}

/** Writes the model's live geometry back into its element, which turns about its centre. */
export function writeModelToElement(model: FreeModeHandleModel): void {
  const element = elementOf(model);
  if (!element) return;
  const corner = RotationUtils.toPivotCentre(model.x, model.y, model.width, model.height, model.rotation);
  element.x = corner.x;
  element.y = corner.y;
  element.width = model.width;
  element.height = model.height;
  element.angle = model.rotation;
}

/** Takes the element's geometry into its model again (after a command or a zoom changed it). */
export function syncModelFromElement(model: FreeModeHandleModel): void {
  const element = elementOf(model);
  if (element) Object.assign(model, modelFor(element));
}
