import type { PageRenderJob } from '../page-render-job';

/** Red, green and blue, 0 to 255. */
export interface PsdColor {
  r: number;
  g: number;
  b: number;
}

export interface PsdGuide {
  direction: 'horizontal' | 'vertical';
  /** Pixels from the top or left edge. */
  location: number;
}

/**
 * One placed photo as a layer group: the frame shape, the photo placed from its linked original and, for a
 * black-and-white photo or page, the adjustment. Lengths are page pixels at zoom 1.
 */
export interface PsdPhotoGroup {
  kind: 'photo';
  /** The photo's file name: the group's, the placed layer's and the linked file's name. */
  name: string;
  /** The project photo's uid: the frame layer's name. */
  uid: string;
  /** The placed-instance id. */
  nodeUid: string;
  /**
   * The photo in the composite's list: the layer's tile is the same window of the original that the
   * composite shows, made once for both.
   */
  compositeIndex: number;
  /** Shape of the frame layer: the box filled with the page's colour, rounded and turned with the box. */
  frameFill: string;
  /** Stated colours, already grey on a black-and-white page. */
  borderColor: string;
  /** 0 to 1. */
  opacity: number;
  blackAndWhite: boolean;
  /**
   * x1, y1, ..., x4, y4: where the linked original's own corners top-left, top-right, bottom-right and
   * bottom-left lie on the page; for a photo turned inside its box they go round the laid-out box with the turn.
   */
  placedTransform: number[];
  /** The laid-out size of the original upright, before its turn inside the box. */
  placedWidth: number;
  placedHeight: number;
}

/** One text box as a rendered raster with its editable text. */
export interface PsdTextLayer {
  kind: 'text';
  /** The first 30 characters of the text. */
  name: string;
  /** The box drawn as glyph outlines, one SVG unit per pixel, turned with the box. */
  svg: string;
  left: number;
  top: number;
  /** The wrapped lines joined by line feeds. */
  text: string;
  /** cos a, sin a, −sin a, cos a, x, y of the first line's anchor. */
  transform: number[];
  fontName: string;
  /** Pixels. */
  fontSize: number;
  leading: number;
  color: PsdColor;
  fauxBold: boolean;
  fauxItalic: boolean;
  justification: 'left' | 'center' | 'right';
}

export type PsdLayerJob = PsdPhotoGroup | PsdTextLayer;

/** Everything Node needs to write one layered page; the window has laid the page out and decided the rest. */
export interface PsdPageJob {
  width: number;
  height: number;
  dpi: number;
  /** Already grey on a black-and-white page. */
  backgroundColor: string;
  guides: PsdGuide[];
  /** Bottom to top, above the background. */
  layers: PsdLayerJob[];
  /** The page as the renderer draws it from the originals: the document's composite image. */
  composite: PageRenderJob;
}
