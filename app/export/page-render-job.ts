import type { SharpeningConfig } from '../storage/app-settings-tables';

/**
 * A laid-out page as the renderer receives it: everything decided in the window (which photos exist, the
 * crop clamped, the text laid out as glyph outlines), nothing but pixel work left for Node. Lengths are
 * pixels of the rendered image.
 */
export interface PageRenderJob {
  /** The canvas: round(page width × zoom) by round(page height × zoom). */
  width: number;
  height: number;
  backgroundColor: string;
  /** A black-and-white page: the whole image is turned grey at the end. */
  bw: boolean;
  /** Originals for print files (a photo that fails fails the page); stored copies otherwise (a black placeholder instead). */
  useOriginals: boolean;
  /** Read each photo file into memory instead of handing the image library its path. */
  readIntoMemory: boolean;
  /** The sharpening of reduced originals; absent or step 0 means one plain resize. */
  sharpening?: SharpeningConfig;
  photos: RenderPhoto[];
  texts: RenderText[];
}

export interface RenderCrop {
  x: number;
  y: number;
  width: number;
  height: number;
  /** Straightening angle of the crop tool, degrees. */
  rotation: number;
}

export interface RenderPhoto {
  /** For messages: the photo's name and original path. */
  name: string;
  localPath: string;
  /** The file to decode: the original or the first stored copy. */
  source: string;
  /** Upright size of the original as imported. */
  originalWidth: number;
  originalHeight: number;
  x: number;
  y: number;
  width: number;
  height: number;
  /** Quarter turns of the photo inside its box: 0, 90, 180 or 270. */
  rotation: number;
  /** Free turn of the whole box about its centre, degrees (free-mode pages). */
  angle: number;
  borderThickness: number;
  borderColor: string;
  cornerRadius: number;
  photoOpacity: number;
  bw: boolean;
  zIndex: number;
  crop: RenderCrop;
  /** The size the turned or plain photo is scaled to before its window is cut out. */
  targetWidth: number;
  targetHeight: number;
}

/** A text box already drawn as an SVG document of glyph outlines, one SVG unit per pixel. */
export interface RenderText {
  svg: string;
  left: number;
  top: number;
  zIndex: number;
}

/** A rectangle of the rendered image in whole pixels. */
export interface PixelRect {
  left: number;
  top: number;
  width: number;
  height: number;
}
