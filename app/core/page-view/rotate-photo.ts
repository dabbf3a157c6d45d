import { RefitCompositionsCommand } from '../editing/commands/composition-commands';
import { SetPhotoCropCommand } from '../editing/commands/photo-commands';
import { ReflectPhotosChangesCommand } from '../editing/commands/placement-commands';
import { CommandContextTarget, type HistoryCommand } from '../editing/history-command';
import { leavesInTreeOrder } from '../composition/tree-walk';
import type { FramePhoto } from '../model/frame-photo';
import type { Page } from '../model/page';

/**
 * A quarter turn of a placed photo as the commands of one step: the crop is reset and the turn set, the leaf
 * takes the swapped inner ratio (so a 300 × 200 box with a 10 px border gives 180 / 280), and the frame's
 * candidates are refitted to it. The box is changed here, before the step runs, as the reflect step reads it.
 */
export function rotatePhotoCommands(page: Page, framePhoto: FramePhoto): HistoryCommand[] {
  const crop = new SetPhotoCropCommand(CommandContextTarget.Photo);
  crop.pageId = page.id;
  crop.auxId = framePhoto.nodeUid;
  crop.oldValue = framePhoto.crop.clone();
  crop.oldPhotoRotation = framePhoto.rotation;
  const innerHeight = framePhoto.height - 2 * framePhoto.borderThickness;
  const innerWidth = framePhoto.width - 2 * framePhoto.borderThickness;
  framePhoto.crop.reset();
  framePhoto.rotation = (framePhoto.rotation + 90) % 360;
  framePhoto.width = innerHeight;
  framePhoto.height = innerWidth;
  crop.value = framePhoto.crop.clone();
  crop.photoRotation = framePhoto.rotation;

  const reflect = new ReflectPhotosChangesCommand(CommandContextTarget.Page, [framePhoto]);
  reflect.pageId = page.id;
  reflect.animate = false;

  const refit = new RefitCompositionsCommand(CommandContextTarget.Frame);
  refit.pageId = page.id;
  refit.auxId = page.frames.findIndex((frame) => leavesInTreeOrder(frame.composition?.root).some((leaf) => leaf.photoUid === framePhoto.photo));
  return [crop, reflect, refit];
}
