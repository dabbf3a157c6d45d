/*
 * Undoable edits of one placed photo, which is the command's target. Both commands store the
 * earlier value before writing the new one and do nothing without a target or value. The crop
 * command publishes no event, while the bw command publishes an update in both directions.
 */
import type { Crop } from '../../model/crop';
import type { FramePhoto } from '../../model/frame-photo';
import { CommandContextProperty, HistoryCommand, type CommandContext } from '../history-command';
import { publishUpdate } from './command-support';

/** A placed photo's crop and, from the crop tool, its quarter turn; its creators lay the page out. */
export class SetPhotoCropCommand extends HistoryCommand<Crop> {
  photoRotation?: number;
  /**
   * Execute stores the old crop but not this, so undo turns the photo back only if it was set from
   * outside.
   */
  oldPhotoRotation?: number;

  override execute(context: CommandContext): void {
    const framePhoto = context.target as FramePhoto | undefined;
    if (!framePhoto || !this.value) return;
    this.setOldValue(framePhoto.crop);
    // A clone, so later changes to the live crop do not reach the value a redo applies.
    framePhoto.crop = this.cloneValue(this.value);
    if (this.photoRotation !== undefined) framePhoto.rotation = this.photoRotation;
  }

  override reverse(context: CommandContext): void {
    const framePhoto = context.target as FramePhoto | undefined;
    if (!framePhoto || !this.oldValue) return;
    framePhoto.crop = this.cloneValue(this.oldValue);
    if (this.oldPhotoRotation !== undefined) framePhoto.rotation = this.oldPhotoRotation;
  }
}

export class SetPhotoBwCommand extends HistoryCommand<boolean> {
  override readonly contextProperties = [CommandContextProperty.PageEventBus];

  override execute(context: CommandContext): void {
    const framePhoto = context.target as FramePhoto | undefined;
    // Tested against undefined because false is a real value here.
    if (!framePhoto || this.value === undefined) return;
    this.setOldValue(framePhoto.bw);
    framePhoto.bw = this.value;
    publishUpdate(context);
  }

  override reverse(context: CommandContext): void {
    const framePhoto = context.target as FramePhoto | undefined;
    if (!framePhoto || this.oldValue === undefined) return;
    framePhoto.bw = this.oldValue;
    publishUpdate(context);
  }
}
