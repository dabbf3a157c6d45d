import sharp from 'sharp';
import type { RenderPhoto } from '../page-render-job';
import { fromRaw, rgbOf, toRaw, type RawImage } from './raw-image';

/** An SVG of one rectangle over the whole area, white, with rounded corners and a fill opacity. */
export function roundedRectMask(width: number, height: number, radius: number, opacity: number): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
      `<rect x="0" y="0" width="${width}" height="${height}" rx="${radius}" ry="${radius}" fill="#fff" fill-opacity="${opacity}"/></svg>`,
  );
}

async function masked(image: RawImage, radius: number, opacity: number): Promise<RawImage> {
  const mask = await sharp(roundedRectMask(image.width, image.height, radius, opacity), { density: 72 }).png().toBuffer();
  return toRaw(fromRaw(image).ensureAlpha().composite([{ input: mask, blend: 'dest-in' }]));
}

/** The border width of a placed photo: whole pixels, none for what is not a number. */
export function borderWidth(photo: Pick<RenderPhoto, 'borderThickness'>): number {
  const b = Math.round(photo.borderThickness);
  return Number.isFinite(b) && b > 0 ? b : 0;
}

/** Border, rounded corners and opacity of one photo window; the opacity covers photo and border alike. */
export async function applyPhotoBorderAndShape(image: RawImage, photo: RenderPhoto): Promise<RawImage> {
  const radius = Math.max(0, Math.round(photo.cornerRadius ?? 0));
  const opacity = photo.photoOpacity ?? 1;
  const b = borderWidth(photo);
  const border = { ...rgbOf(photo.borderColor), alpha: 1 };
  const extend = { top: b, bottom: b, left: b, right: b, background: border };
  if (radius === 0 && opacity >= 1) return b === 0 ? image : toRaw(fromRaw(image).extend(extend));
  if (b === 0) return masked(image, radius, opacity);
  // The inner corners are rounded at r − b and filled with the border, the outer ones at r.
  const inner = await masked(image, Math.max(0, radius - b), 1);
  const bordered = await toRaw(fromRaw(inner).extend(extend).flatten({ background: border }));
  return masked(bordered, radius, opacity);
}
