import { CropService } from '../../layout/crop-service';
import { FramePhoto } from '../../model/frame-photo';
import type { Page } from '../../model/page';
import { UidGenerator } from '../../model/uid-generator';
import { CommandContextProperty, CommandContextTarget, HistoryCommand, type CommandContext } from '../history-command';
import { publishUpdate, storeOf, zoomById, zoomOf } from './command-support';

type Box = { x: number; y: number; width: number; height: number };
type FreeBox = Box & { angle?: number; rotation?: number };

/** Geometry of a free photo, kept without the zoom and applied at the zoom its page has when the step runs. */
abstract class FreePhotoGeometryCommand extends HistoryCommand<FreeBox> {
  override readonly contextProperties = [CommandContextProperty.PageEventBus, CommandContextProperty.EditorStore];
  protected readonly extraField: 'angle' | 'rotation' | undefined = undefined;

  constructor(nodeUid: string, value?: FreeBox) {
    super(CommandContextTarget.Photo, value);
    this.auxId = nodeUid;
  }

  override execute(context: CommandContext): void {
    const framePhoto = context.target as FramePhoto | undefined;
    if (!framePhoto || !this.value) return;
    const zoom = zoomById(context, this.pageId);
    const old: FreeBox = { x: framePhoto.x / zoom, y: framePhoto.y / zoom, width: framePhoto.width / zoom, height: framePhoto.height / zoom };
    if (this.extraField) old[this.extraField] = framePhoto[this.extraField];
    this.setOldValue(old);
    this.apply(framePhoto, this.value, zoom, context);
  }

  override reverse(context: CommandContext): void {
    const framePhoto = context.target as FramePhoto | undefined;
    if (!framePhoto || !this.oldValue) return;
    this.apply(framePhoto, this.oldValue, zoomById(context, this.pageId), context);
  }

  protected apply(framePhoto: FramePhoto, box: FreeBox, zoom: number, context: CommandContext): void {
    framePhoto.x = box.x * zoom;
    framePhoto.y = box.y * zoom;
    framePhoto.width = box.width * zoom;
    framePhoto.height = box.height * zoom;
    const extra = this.extraField;
    if (extra && box[extra] !== undefined) framePhoto[extra] = box[extra];
    publishUpdate(context);
  }
}

export class MoveFreePhotoCommand extends FreePhotoGeometryCommand {}

export class ResizeFreePhotoCommand extends FreePhotoGeometryCommand {}

export class TransformFreePhotoCommand extends FreePhotoGeometryCommand {
  protected override readonly extraField = 'angle';
}

/** Turns the photo inside its box by quarter turns; the crop follows when the project still has the photo. */
export class RotateFreePhotoCommand extends FreePhotoGeometryCommand {
  protected override readonly extraField = 'rotation';

  protected override apply(framePhoto: FramePhoto, box: FreeBox, zoom: number, context: CommandContext): void {
    framePhoto.x = box.x * zoom;
    framePhoto.y = box.y * zoom;
    framePhoto.width = box.width * zoom;
    framePhoto.height = box.height * zoom;
    if (box.rotation !== undefined) framePhoto.rotation = box.rotation;
    const photo = storeOf(context)?.getPhotoById(framePhoto.photo);
    if (photo) CropService.updateCrop(framePhoto, photo, zoom);
    publishUpdate(context);
  }
}

export class SetFreePhotoZIndexCommand extends HistoryCommand<number> {
  override readonly contextProperties = [CommandContextProperty.PageEventBus];

  constructor(nodeUid: string, value?: number) {
    super(CommandContextTarget.Photo, value);
    this.auxId = nodeUid;
  }

  override execute(context: CommandContext): void {
    const framePhoto = context.target as FramePhoto | undefined;
    if (!framePhoto || this.value === undefined) return;
    this.setOldValue(framePhoto.zIndex);
    framePhoto.zIndex = this.value;
    publishUpdate(context);
  }

  override reverse(context: CommandContext): void {
    const framePhoto = context.target as FramePhoto | undefined;
    if (!framePhoto || this.oldValue === undefined) return;
    framePhoto.zIndex = this.oldValue;
    publishUpdate(context);
  }
}

export type FreePhotoStyle = Partial<Pick<FramePhoto, 'borderThickness' | 'borderColor' | 'cornerRadius' | 'photoOpacity'>>;

const ZOOMED_STYLE = ['borderThickness', 'cornerRadius'] as const;

/** The style with its zoomed lengths multiplied by `factor`. */
function scaleStyle(style: FreePhotoStyle, factor: number): FreePhotoStyle {
  const scaled = { ...style };
  for (const key of ZOOMED_STYLE) if (scaled[key] !== undefined) scaled[key] = scaled[key] * factor;
  return scaled;
}

/**
 * Undo restores all four style fields, also those the change did not touch. The creators give border and
 * corner lengths zoomed; the command keeps them without the zoom, so a step stays right after the zoom changed.
 */
export class SetFreePhotoStyleCommand extends HistoryCommand<FreePhotoStyle> {
  override readonly contextProperties = [CommandContextProperty.PageEventBus, CommandContextProperty.EditorStore];
  private unzoomed?: FreePhotoStyle;

  constructor(nodeUid: string, value?: FreePhotoStyle) {
    super(CommandContextTarget.Photo, value);
    this.auxId = nodeUid;
  }

  override execute(context: CommandContext): void {
    const framePhoto = context.target as FramePhoto | undefined;
    if (!framePhoto || !this.value) return;
    const zoom = zoomById(context, this.pageId);
    const { borderThickness, borderColor, cornerRadius, photoOpacity } = framePhoto;
    this.setOldValue(scaleStyle({ borderThickness, borderColor, cornerRadius, photoOpacity }, 1 / zoom));
    this.unzoomed ??= scaleStyle(this.value, 1 / zoom);
    const style = scaleStyle(this.unzoomed, zoom);
    for (const [key, entry] of Object.entries(style)) if (entry !== undefined) Object.assign(framePhoto, { [key]: entry });
    publishUpdate(context);
  }

  override reverse(context: CommandContext): void {
    const framePhoto = context.target as FramePhoto | undefined;
    if (!framePhoto || !this.oldValue) return;
    Object.assign(framePhoto, scaleStyle(this.oldValue, zoomById(context, this.pageId)));
    publishUpdate(context);
  }
}

/** Photos added in free mode join frame 0; `allPhotos` and `photos` list them once per placement. */
function placeFreePhoto(page: Page, framePhoto: FramePhoto): void {
  page.allPhotos.push(framePhoto);
  page.photos.push(framePhoto.photo);
  page.frames[0]?.framePhotos.push(framePhoto);
}

/** Where a placed photo sat: its frame and its positions in the page's lists. */
interface FreePlace {
  frame: number;
  inFrame: number;
  inPage: number;
  inPhotos: number;
}

/**
 * Takes a placed photo off the page. `photos` parallels `allPhotos`, so the entry at the photo's own position
 * goes (the last one of its uid when the lists disagree), not the first of a photo placed twice.
 */
function removeFreePhoto(page: Page, nodeUid: string | undefined): FreePlace | undefined {
  const inPage = page.allPhotos.findIndex((each) => each.nodeUid === nodeUid);
  if (inPage < 0) return undefined;
  const framePhoto = page.allPhotos[inPage];
  page.allPhotos.splice(inPage, 1);
  const inPhotos = page.photos[inPage] === framePhoto.photo ? inPage : page.photos.lastIndexOf(framePhoto.photo);
  if (inPhotos >= 0) page.photos.splice(inPhotos, 1);
  const place: FreePlace = { frame: 0, inFrame: -1, inPage, inPhotos };
  page.frames.forEach((frame, index) => {
    const inFrame = frame.framePhotos.indexOf(framePhoto);
    if (inFrame < 0) return;
    frame.framePhotos.splice(inFrame, 1);
    Object.assign(place, { frame: index, inFrame });
  });
  return place;
}

/** Puts a placed photo back where it was taken from, or appends it to frame 0 when that frame is gone. */
function insertFreePhoto(page: Page, framePhoto: FramePhoto, place: FreePlace): void {
  const frame = page.frames[place.frame] ?? page.frames[0];
  const at = (list: unknown[], position: number) => (position < 0 || position > list.length ? list.length : position);
  page.allPhotos.splice(at(page.allPhotos, place.inPage), 0, framePhoto);
  page.photos.splice(at(page.photos, place.inPhotos), 0, framePhoto.photo);
  if (frame) frame.framePhotos.splice(frame === page.frames[place.frame] ? at(frame.framePhotos, place.inFrame) : frame.framePhotos.length, 0, framePhoto);
}

/** The record of a deleted photo: every field, its box without the zoom. */
export class DeleteFreePhotoCommand extends HistoryCommand {
  override readonly contextProperties = [CommandContextProperty.PageEventBus];
  private record?: FramePhoto;
  private place?: FreePlace;

  constructor(nodeUid: string) {
    super(CommandContextTarget.Page);
    this.auxId = nodeUid;
  }

  override execute(context: CommandContext): void {
    const page = context.target as Page | undefined;
    const framePhoto = page?.allPhotos.find((each) => each.nodeUid === this.auxId);
    if (!page || !framePhoto) return;
    const zoom = zoomOf(page);
    const record = framePhoto.clone();
    record.selected = false;
    scaleBox(record, 1 / zoom);
    this.record = record;
    this.place = removeFreePhoto(page, framePhoto.nodeUid);
    publishUpdate(context, page);
  }

  override reverse(context: CommandContext): void {
    const page = context.target as Page | undefined;
    if (!page || !this.record) return;
    const framePhoto = this.record.clone();
    scaleBox(framePhoto, zoomOf(page));
    insertFreePhoto(page, framePhoto, this.place ?? { frame: 0, inFrame: -1, inPage: -1, inPhotos: -1 });
    publishUpdate(context, page);
  }
}

/** A free photo's box and its border and corners, zoomed lengths all. */
function scaleBox(framePhoto: FramePhoto, factor: number): void {
  framePhoto.x *= factor;
  framePhoto.y *= factor;
  framePhoto.width *= factor;
  framePhoto.height *= factor;
  framePhoto.borderThickness *= factor;
  if (framePhoto.cornerRadius !== undefined) framePhoto.cornerRadius *= factor;
}

/** The copy keeps the node uid of its first execution, so steps recorded after it still find it. */
export class DuplicateFreePhotoCommand extends HistoryCommand {
  override readonly contextProperties = [CommandContextProperty.PageEventBus];
  copyNodeUid?: string;

  constructor(nodeUid: string) {
    super(CommandContextTarget.Page);
    this.auxId = nodeUid;
  }

  override execute(context: CommandContext): void {
    const page = context.target as Page | undefined;
    const source = page?.allPhotos.find((each) => each.nodeUid === this.auxId);
    if (!page || !source) return;
    const zoom = zoomOf(page);
    const copy = source.clone();
    copy.selected = false;
    copy.nodeUid = this.copyNodeUid ??= UidGenerator.generate();
    copy.x += 10 * zoom;
    copy.y += 10 * zoom;
    copy.zIndex = Math.max(...page.allPhotos.map((each) => each.zIndex)) + 1;
    placeFreePhoto(page, copy);
    publishUpdate(context, page);
  }

  override reverse(context: CommandContext): void {
    const page = context.target as Page | undefined;
    if (page && removeFreePhoto(page, this.copyNodeUid)) publishUpdate(context, page);
  }
}

export interface FreePhotoValue extends Box {
  nodeUid: string;
  photo: string;
  rotation: number;
  angle?: number;
  zIndex: number;
}

export class AddFreePhotoCommand extends HistoryCommand<FreePhotoValue> {
  override readonly contextProperties = [CommandContextProperty.PageEventBus];
  private addedNodeUid?: string;

  constructor(value?: FreePhotoValue) {
    super(CommandContextTarget.Page, value);
  }

  override execute(context: CommandContext): void {
    const page = context.target as Page | undefined;
    if (!page || !this.value) return;
    const zoom = zoomOf(page);
    const framePhoto = new FramePhoto();
    framePhoto.nodeUid = this.value.nodeUid;
    framePhoto.photo = this.value.photo;
    framePhoto.zIndex = this.value.zIndex;
    framePhoto.x = this.value.x * zoom;
    framePhoto.y = this.value.y * zoom;
    framePhoto.width = this.value.width * zoom;
    framePhoto.height = this.value.height * zoom;
    // The box's turn and the photo's quarter turns share one field on the placed photo.
    framePhoto.rotation = this.value.angle ?? this.value.rotation ?? 0;
    this.addedNodeUid = framePhoto.nodeUid;
    placeFreePhoto(page, framePhoto);
    publishUpdate(context, page);
  }

  override reverse(context: CommandContext): void {
    const page = context.target as Page | undefined;
    if (page && removeFreePhoto(page, this.addedNodeUid)) publishUpdate(context, page);
  }
}
