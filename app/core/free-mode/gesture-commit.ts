import { MoveFreePhotoCommand, ResizeFreePhotoCommand, TransformFreePhotoCommand } from '../editing/commands/free-photo-commands';
import { MoveTextElementCommand, ResizeTextElementCommand, TransformTextElementCommand } from '../editing/commands/text-element-commands';
import type { HistoryCommand } from '../editing/history-command';
import type { Page } from '../model/page';
import { boxOf, elementIdOf, type ElementBox, type FreeModeHandleModel } from './free-mode-models';

export type GestureKind = 'move' | 'resize' | 'rotate';

/** Element boxes before a gesture, by element id; only the first step of a gesture fills it. */
export type GesturePreState = Map<string, ElementBox>;

export function recordPreState(preState: GesturePreState, selection: readonly FreeModeHandleModel[]): void {
  if (preState.size > 0) return;
  for (const model of selection) {
    const id = elementIdOf(model);
    const element = model.photo ?? model.textElement;
    if (id && element) preState.set(id, boxOf(element));
  }
}

const scaled = (box: ElementBox, zoom: number, withAngle: boolean) => ({
  x: box.x / zoom,
  y: box.y / zoom,
  width: box.width / zoom,
  height: box.height / zoom,
  ...(withAngle ? { angle: box.angle } : {}),
});

/**
 * One command per element the gesture started with, found on the page by its id: the new box and the recorded
 * one, both without the zoom (the angle is not divided). The elements already hold the new geometry.
 */
export function gestureCommands(kind: GestureKind, page: Page, preState: GesturePreState): HistoryCommand[] {
  const zoom = page.zoom || 1;
  const withAngle = kind === 'rotate';
  const commands: HistoryCommand[] = [];
  for (const [id, before] of preState) {
    const photo = page.allPhotos.find((each) => each.nodeUid === id);
    const text = photo ? undefined : page.textElements?.find((each) => each.uid === id);
    const element = photo ?? text;
    if (!element) continue;
    const value = scaled(boxOf(element), zoom, withAngle);
    const command = photo ? photoCommand(kind, id, value) : textCommand(kind, id, value);
    command.pageId = page.id;
    command.oldValue = scaled(before, zoom, withAngle);
    commands.push(command);
  }
  return commands;
}

function photoCommand(kind: GestureKind, id: string, value: ReturnType<typeof scaled>): HistoryCommand {
  if (kind === 'move') return new MoveFreePhotoCommand(id, value);
  if (kind === 'resize') return new ResizeFreePhotoCommand(id, value);
  return new TransformFreePhotoCommand(id, value);
}

function textCommand(kind: GestureKind, id: string, value: ReturnType<typeof scaled>): HistoryCommand {
  if (kind === 'move') return new MoveTextElementCommand(id, value);
  if (kind === 'resize') return new ResizeTextElementCommand(id, value);
  return new TransformTextElementCommand(id, value);
}
