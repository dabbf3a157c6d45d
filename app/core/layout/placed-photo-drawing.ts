import type { FramePhoto } from '../model/frame-photo';
import type { Page } from '../model/page';
import { PageEditMode } from '../model/page-enums';
import { CropService } from './crop-service';
import { GeometryUtils } from './geometry-utils';

/**
 * How one placed photo is drawn, on screen and in every print file alike. Lengths are page pixels × zoom.
 * The page view, free mode, the thumbnails and the renderer all read a placed photo through this, so that no
 * screen reads the model's turns its own way.
 */
export interface PlacedPhotoDrawing {
  /** The unturned box, border included. */
  x: number;
  y: number;
  width: number;
  height: number;
  /** Turn of the whole box, border included, about its centre (degrees; a free-mode box turned freely). */
  angle: number;
  /** Turn of the photo inside its unturned box: quarter turns (any turn on a composition page). */
  rotation: number;
  /** The scaled photo's rectangle from the box's top-left corner, straightened by `rotation` about its centre. */
  crop: { x: number; y: number; width: number; height: number; rotation: number };
  /** The size the turned photo is scaled to before the window inside the border is cut out of it. */
  targetWidth: number;
  targetHeight: number;
  borderThickness: number;
  /** Kept in colour when the photo alone is black and white; a black-and-white page greys it with everything else. */
  borderColor: string;
  cornerRadius: number;
  photoOpacity: number;
  /** This photo alone in black and white (a black-and-white page greys everything on top). */
  bw: boolean;
  zIndex: number;
}

function isQuarterTurn(degrees: number): boolean {
  return degrees % 90 === 0;
}

/**
 * The model keeps one turn per placed photo: a quarter turn is the photo turned inside its box (its crop is laid
 * out for the turned photo), any other turn on a free-mode page turns the whole box. A straightened crop is
 * clamped so that its turned image still covers the inner box.
 */
export function describePlacedPhoto(framePhoto: FramePhoto, page: Pick<Page, 'editMode'>): PlacedPhotoDrawing {
  const fp = framePhoto.clone();
  const turn = fp.rotation || 0;
  const turnsBox = page.editMode === PageEditMode.FREE && !isQuarterTurn(turn);
  const straightening = fp.crop.rotation || 0;
  let targetWidth = fp.crop.width;
  let targetHeight = fp.crop.height;
  if (!isQuarterTurn(straightening)) {
    CropService.validateBounds(fp, 0, 0);
    const bounds = GeometryUtils.boundingBox(fp.crop.width, fp.crop.height, straightening);
    targetWidth = bounds.width;
    targetHeight = bounds.height;
  }
  return {
    x: fp.x,
    y: fp.y,
    width: fp.width,
    height: fp.height,
    angle: turnsBox ? turn : 0,
    rotation: turnsBox ? 0 : turn,
    // A quarter turn of the crop itself is not drawn: the photo's own turn lies in `rotation`.
    crop: { x: fp.crop.x, y: fp.crop.y, width: fp.crop.width, height: fp.crop.height, rotation: isQuarterTurn(straightening) ? 0 : straightening },
    targetWidth,
    targetHeight,
    borderThickness: fp.borderThickness || 0,
    borderColor: fp.borderColor,
    cornerRadius: fp.cornerRadius ?? 0,
    photoOpacity: fp.photoOpacity ?? 1,
    bw: !!fp.bw,
    zIndex: fp.zIndex ?? 0,
  };
}

/** The turn of the stored copy a screen asks for: the photo's own turn inside the box, whole degrees in [0, 360). */
export function copyTurn(drawing: Pick<PlacedPhotoDrawing, 'rotation'>): number {
  return ((drawing.rotation % 360) + 360) % 360;
}
