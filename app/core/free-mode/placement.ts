import type { FreePhotoValue } from '../editing/commands/free-photo-commands';
import type { TextElementValue } from '../editing/commands/text-element-commands';
import type { Page } from '../model/page';
import type { Photo } from '../model/photo';
import type { TextAlign } from '../model/text-element';
import { UidGenerator } from '../model/uid-generator';

export interface NewTextStyle {
  fontFamily: string;
  fontSize: number;
  color: string;
  align: TextAlign;
  bold: boolean;
  italic: boolean;
}

export const DEFAULT_TEXT_STYLE: NewTextStyle = { fontFamily: 'Arial', fontSize: 24, color: '#000000', align: 'left', bold: false, italic: false };

/** The resolution a length in points is drawn at; a project without one counts as 300 dpi, as the workspace does. */
export function effectiveDpi(dpi: number | undefined): number {
  return dpi && dpi > 0 ? dpi : 300;
}

export function sameOrderedIds(a: readonly { uid: string }[], b: readonly { uid: string }[]): boolean {
  return a.length === b.length && a.every((layer, index) => layer.uid === b[index]!.uid);
}

/**
 * A new, empty text box in page pixels: 200 points wide unless a width is given (then kept inside the page
 * across), 40 points tall, stacked above everything on the page.
 */
export function newTextElementValue(page: Page, at: { x: number; y: number; width?: number }, style: NewTextStyle | null, dpi: number | undefined): TextElementValue {
  const k = effectiveDpi(dpi) / 72;
  const width = at.width ?? 200 * k;
  const x = at.width === undefined ? Math.max(0, Math.min(at.x, page.width - width)) : at.x;
  const stack = [...page.allPhotos.map((photo) => photo.zIndex ?? 0), ...(page.textElements ?? []).map((text) => text.zIndex ?? 0)];
  const zIndex = stack.length ? Math.max(...stack) + 1 : 1;
  const chosen = style ?? DEFAULT_TEXT_STYLE;
  return {
    uid: UidGenerator.generate(),
    text: '',
    x,
    y: at.y,
    width,
    height: 40 * k,
    fontFamily: chosen.fontFamily,
    fontSize: chosen.fontSize,
    color: chosen.color,
    align: chosen.align,
    bold: chosen.bold,
    italic: chosen.italic,
    zIndex,
  };
}

/** A photo dropped at a point of the page view (page pixels × zoom): at most 30 % of the page wide, centred there. */
export function droppedPhotoValue(photo: Photo, page: Page, x: number, y: number): FreePhotoValue {
  const zoom = page.zoom || 1;
  const width = Math.min(photo.width, page.width * 0.3);
  const ratio = photo.ratio || photo.width / photo.height;
  const height = width / ratio;
  return {
    photo: photo.uid,
    nodeUid: UidGenerator.generate(),
    x: x / zoom - width / 2,
    y: y / zoom - height / 2,
    width,
    height,
    rotation: 0,
    zIndex: page.allPhotos.length,
  };
}
