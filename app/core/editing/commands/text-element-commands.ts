/*
 * Adds, deletes and changes the text boxes of a page, each step undoable. Adding and deleting work
 * on the page's list, while the other commands receive the box itself as target, found by the uid
 * in `auxId`. Lengths are divided by the zoom when they are stored and multiplied by the current
 * zoom when they are written, so a step may be undone at another zoom than it was made at.
 * Commands that look the zoom up by page id need `pageId` set and the editor store in their
 * context. Each change ends with a published update.
 */
import type { Page } from '../../model/page';
import { TextElement } from '../../model/text-element';
import { CommandContextProperty, CommandContextTarget, HistoryCommand, type CommandContext } from '../history-command';
import { publishUpdate, zoomById, zoomOf } from './command-support';

/** A text box as the commands keep it: its lengths and font size in page pixels without the zoom. */
export interface TextElementValue {
  uid: string;
  text: string;
  x: number;
  y: number;
  width: number;
  height: number;
  fontFamily: string;
  fontSize: number;
  color: string;
  align: TextElement['align'];
  bold: boolean;
  italic: boolean;
  zIndex: number;
  angle?: number;
}

/**
 * Together the two lists name the fields of `TextElementValue` except the optional `angle`, which
 * is handled apart. A new field has to join one of them, or adding and restoring a box will lose
 * it.
 */
const SCALED = ['x', 'y', 'width', 'height', 'fontSize'] as const;
const KEPT = ['uid', 'text', 'fontFamily', 'color', 'align', 'bold', 'italic', 'zIndex'] as const;

function textElementFrom(value: TextElementValue, zoom: number): TextElement {
  const textElement = new TextElement();
  // `Object.assign` because the fields differ in type, which a plain assignment through a union
  // key does not allow; the scaled fields are all numbers.
  for (const key of KEPT) Object.assign(textElement, { [key]: value[key] });
  for (const key of SCALED) textElement[key] = value[key] * zoom;
  textElement.angle = value.angle ?? 0;
  return textElement;
}

export class AddTextElementCommand extends HistoryCommand<TextElementValue> {
  override readonly contextProperties = [CommandContextProperty.PageEventBus];
  private addedUid?: string;

  constructor(value: TextElementValue) {
    super(CommandContextTarget.Page, value);
  }

  override execute(context: CommandContext): void {
    const page = context.target as Page | undefined;
    if (!page || !this.value) return;
    // A redo builds a new object with the uid from `value`, so later commands that address the box
    // by uid still find it.
    const textElement = textElementFrom(this.value, zoomOf(page));
    this.addedUid = textElement.uid;
    (page.textElements ??= []).push(textElement);
    publishUpdate(context, page);
  }

  override reverse(context: CommandContext): void {
    const page = context.target as Page | undefined;
    if (!page) return;
    page.textElements = (page.textElements ?? []).filter((textElement) => textElement.uid !== this.addedUid);
    publishUpdate(context, page);
  }
}

export class DeleteTextElementCommand extends HistoryCommand {
  override readonly contextProperties = [CommandContextProperty.PageEventBus];
  private record?: TextElementValue;

  constructor(uid: string) {
    super(CommandContextTarget.Page);
    this.auxId = uid;
  }

  /**
   * The record is taken afresh at each execution, before the box leaves the list. If the uid is
   * not found nothing changes, and without a record `reverse` does nothing either.
   */
  override execute(context: CommandContext): void {
    const page = context.target as Page | undefined;
    const textElement = page?.textElements?.find((each) => each.uid === this.auxId);
    if (!page || !textElement) return;
    const zoom = zoomOf(page);
    const record = { angle: textElement.rotation } as TextElementValue;
    for (const key of KEPT) Object.assign(record, { [key]: textElement[key] });
    for (const key of SCALED) record[key] = textElement[key] / zoom;
    this.record = record;
    // Compares the object, not the uid, so exactly the box that was recorded goes.
    page.textElements = page.textElements.filter((each) => each !== textElement);
    publishUpdate(context, page);
  }

  override reverse(context: CommandContext): void {
    const page = context.target as Page | undefined;
    if (!page || !this.record) return;
    // The box returns at the end of the list, whatever its earlier place; its `zIndex` comes back
    // from the record.
    (page.textElements ??= []).push(textElementFrom(this.record, zoomOf(page)));
    publishUpdate(context, page);
  }
}

type Box = { x: number; y: number; width: number; height: number; angle?: number };

/** Move, resize and transform keep the box without the zoom and apply it at the page's zoom of the moment. */
abstract class TextBoxCommand extends HistoryCommand<Box> {
  override readonly contextProperties = [CommandContextProperty.PageEventBus, CommandContextProperty.EditorStore];
  /**
   * Must not be read in the constructor: a subclass's field initialiser runs only after the base
   * constructor, so the value would not be set yet.
   */
  protected readonly withAngle: boolean = false;

  constructor(uid: string, value?: Box) {
    super(CommandContextTarget.TextElement, value);
    this.auxId = uid;
  }

  override execute(context: CommandContext): void {
    const textElement = context.target as TextElement | undefined;
    if (!textElement || !this.value) return;
    const zoom = zoomById(context, this.pageId);
    // An x of 300 at zoom 1.5 is kept as 200, and undo at zoom 0.5 writes 100. On a redo
    // `setOldValue` ignores the new box and keeps the first.
    const old: Box = { x: textElement.x / zoom, y: textElement.y / zoom, width: textElement.width / zoom, height: textElement.height / zoom };
    if (this.withAngle) old.angle = textElement.angle;
    this.setOldValue(old);
    this.apply(textElement, this.value, zoom);
    publishUpdate(context);
  }

  override reverse(context: CommandContext): void {
    const textElement = context.target as TextElement | undefined;
    if (!textElement || !this.oldValue) return;
    this.apply(textElement, this.oldValue, zoomById(context, this.pageId));
    publishUpdate(context);
  }

  /**
   * A box without an angle leaves the element's angle as it is, even for a command that handles
   * angles.
   */
  private apply(textElement: TextElement, box: Box, zoom: number): void {
    textElement.x = box.x * zoom;
    textElement.y = box.y * zoom;
    textElement.width = box.width * zoom;
    textElement.height = box.height * zoom;
    if (this.withAngle && box.angle !== undefined) textElement.angle = box.angle;
  }
}

/**
 * Moving and resizing both write all four lengths, so the value of a move has to carry the present
 * width and height too.
 */
export class MoveTextElementCommand extends TextBoxCommand {}

export class ResizeTextElementCommand extends TextBoxCommand {}

export class TransformTextElementCommand extends TextBoxCommand {
  protected override readonly withAngle = true;
}

const ZOOMED_FIELDS = ['x', 'y', 'width', 'height', 'fontSize'] as const;

/**
 * Works on a shallow copy, so the given fields stay unchanged. Absent fields are skipped;
 * multiplying them would write NaN into the box.
 */
function scaleFields(fields: Partial<TextElement>, factor: number): Partial<TextElement> {
  const scaled = { ...fields };
  for (const key of ZOOMED_FIELDS) if (scaled[key] !== undefined) scaled[key] = scaled[key] * factor;
  return scaled;
}

/**
 * Any fields of the box. The text panel gives a font size zoomed; the command keeps it (and the old values)
 * without the zoom and applies them at the page's zoom of the moment, so undo stays right after a zoom change.
 */
export class SetTextElementPropertiesCommand extends HistoryCommand<Partial<TextElement>> {
  override readonly contextProperties = [CommandContextProperty.PageEventBus, CommandContextProperty.EditorStore];
  private unzoomed?: Partial<TextElement>;

  constructor(uid: string, value?: Partial<TextElement>) {
    super(CommandContextTarget.TextElement, value);
    this.auxId = uid;
  }

  override execute(context: CommandContext): void {
    const textElement = context.target as TextElement | undefined;
    if (!textElement || !this.value) return;
    const zoom = zoomById(context, this.pageId);
    const kept: Record<string, unknown> = {};
    // Only the fields about to change are saved, so undo leaves the others alone.
    for (const key of Object.keys(this.value)) kept[key] = textElement[key as keyof TextElement];
    this.setOldValue(scaleFields(kept as Partial<TextElement>, 1 / zoom));
    // Computed once, because `value` is zoomed for the moment of the first execution. A font size
    // of 24 at zoom 2 is kept as 12, and a redo at zoom 1 writes 12; dividing again by the new
    // zoom would give 24.
    this.unzoomed ??= scaleFields(this.cloneValue(this.value), 1 / zoom);
    Object.assign(textElement, scaleFields(this.unzoomed, zoom));
    publishUpdate(context);
  }

  override reverse(context: CommandContext): void {
    const textElement = context.target as TextElement | undefined;
    if (!textElement || !this.oldValue) return;
    Object.assign(textElement, scaleFields(this.oldValue, zoomById(context, this.pageId)));
    publishUpdate(context);
  }
}

/**
 * A stacking order is not a length, so neither the zoom nor the editor store is needed here.
 */
export class SetTextElementZIndexCommand extends HistoryCommand<{ zIndex: number }> {
  override readonly contextProperties = [CommandContextProperty.PageEventBus];

  constructor(uid: string, value?: { zIndex: number }) {
    super(CommandContextTarget.TextElement, value);
    this.auxId = uid;
  }

  override execute(context: CommandContext): void {
    const textElement = context.target as TextElement | undefined;
    if (!textElement || !this.value) return;
    this.setOldValue({ zIndex: textElement.zIndex });
    textElement.zIndex = this.value.zIndex;
    publishUpdate(context);
  }

  override reverse(context: CommandContext): void {
    const textElement = context.target as TextElement | undefined;
    if (!textElement || !this.oldValue) return;
    textElement.zIndex = this.oldValue.zIndex;
    publishUpdate(context);
  }
}
