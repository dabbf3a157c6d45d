import { readFile } from 'node:fs/promises';
import { extname } from 'node:path';
import sharp, { type Sharp } from 'sharp';
import { readPsdComposite } from '../../photos/node/psd-composite';
import type { PageRenderJob, RenderPhoto } from '../page-render-job';
import { cropExtractRect, placeRotatedTile } from '../render-geometry';
import { photoFailure } from './export-failure';
import { blankImage, fromRaw, rgbOf, toRaw, type RawImage } from './raw-image';
import { reduceOriginal } from './reduce-original';
import { applyPhotoBorderAndShape, borderWidth } from './tile-shape';

/** A finished tile at its place on the canvas, already cut to the canvas. */
export interface PlacedTile {
  image: RawImage;
  left: number;
  top: number;
}

export type RenderLog = Pick<Console, 'warn'>;

/** Told when the original is decoded and when its reduction is sharpened. */
export type WindowProgress = (done: 'decoded' | { width: number; height: number }) => void;

/** The photo's source, opened: an original already decoded to upright pixels, a stored copy as a pipeline. */
async function openSource(photo: RenderPhoto, job: Pick<PageRenderJob, 'useOriginals' | 'readIntoMemory'>): Promise<RawImage | Sharp> {
  const isPsd = extname(photo.source).slice(1).toLowerCase() === 'psd';
  if (job.useOriginals && isPsd) {
    const { data, width, height } = readPsdComposite(await readFile(photo.source));
    return { data: Buffer.from(data.buffer, data.byteOffset, data.byteLength), width, height, channels: 4 };
  }
  const input = job.readIntoMemory ? await readFile(photo.source) : photo.source;
  // Stored copies are upright already; an original is turned by its EXIF orientation first.
  return job.useOriginals ? toRaw(sharp(input).autoOrient()) : sharp(input);
}

function isQuarterTurn(degrees: number): boolean {
  return degrees % 90 === 0;
}

/** Decode, turn and scale one photo to its target size. */
async function scaledPhoto(photo: RenderPhoto, job: Pick<PageRenderJob, 'useOriginals' | 'readIntoMemory' | 'sharpening'>, onProgress?: WindowProgress): Promise<RawImage> {
  const width = photo.targetWidth;
  const height = photo.targetHeight;
  if (!Number.isFinite(width) || !Number.isFinite(height)) throw new Error(`invalid frame geometry ${width}x${height}`);
  const finalWidth = Math.max(1, Math.round(width));
  const finalHeight = Math.max(1, Math.round(height));
  const opened = await openSource(photo, job);
  onProgress?.('decoded');
  let source = 'data' in opened ? fromRaw(opened) : opened;
  const straightened = !isQuarterTurn(photo.crop.rotation);
  if (straightened) {
    // Turned about its centre onto the border colour, growing to the turned image's bounding box.
    source = fromRaw(await toRaw(source.rotate(photo.rotation + photo.crop.rotation, { background: rgbOf(photo.borderColor) })));
  } else if (photo.rotation !== 0) {
    source = source.rotate(photo.rotation);
  }
  const reduced = job.useOriginals && !(width > photo.originalWidth) && job.sharpening?.sharpen !== undefined && job.sharpening.stepSize > 0;
  if (!reduced) {
    // Stored copies may be decoded at a reduced scale; originals are decoded whole.
    return toRaw(source.resize(finalWidth, finalHeight, { fit: 'fill', fastShrinkOnLoad: !job.useOriginals }));
  }
  return reduceOriginal({ source, width, height, sharpening: job.sharpening, onStep: onProgress });
}

/**
 * The part of the decoded, turned and scaled photo that shows inside the frame's inner box, at most
 * `maxWidth` × `maxHeight`, greyed when `grey`; always in colour channels.
 */
export async function photoWindow(
  photo: RenderPhoto,
  job: Pick<PageRenderJob, 'useOriginals' | 'readIntoMemory' | 'sharpening'>,
  maxWidth = Infinity,
  maxHeight = Infinity,
  grey = false,
  onProgress?: WindowProgress,
): Promise<RawImage> {
  const scaled = await scaledPhoto(photo, job, onProgress);
  const window = cropExtractRect(photo, maxWidth, maxHeight);
  // Rounding can reach one pixel past the scaled image; the window never leaves it.
  const left = Math.min(window.left, scaled.width - 1);
  const top = Math.min(window.top, scaled.height - 1);
  let cut = fromRaw(scaled).extract({ left, top, width: Math.min(window.width, scaled.width - left), height: Math.min(window.height, scaled.height - top) });
  if (grey) cut = cut.greyscale();
  return inColourChannels(await toRaw(cut));
}

/**
 * A greyed window kept in red, green and blue: the border is drawn onto it in its own colour, which an
 * image of one grey channel would take as grey.
 */
async function inColourChannels(image: RawImage): Promise<RawImage> {
  return image.channels < 3 ? toRaw(fromRaw(image).toColourspace('srgb')) : image;
}

/** A window made without limits, cut from its top-left to at most `maxWidth` × `maxHeight` and greyed when asked. */
async function limitedWindow(window: RawImage, maxWidth: number, maxHeight: number, grey: boolean): Promise<RawImage> {
  const width = Math.max(1, Math.min(window.width, Math.round(maxWidth)));
  const height = Math.max(1, Math.min(window.height, Math.round(maxHeight)));
  if (width === window.width && height === window.height && !grey) return window;
  let pipeline = fromRaw(window).extract({ left: 0, top: 0, width, height });
  if (grey) pipeline = pipeline.greyscale();
  return inColourChannels(await toRaw(pipeline));
}

/**
 * The photo's window, greyed and shaped: everything but the placing. `made` is the unlimited window when a
 * caller has already made it (the layered writer shares it with its photo layer).
 */
async function finishedPhotoTile(photo: RenderPhoto, job: PageRenderJob, made?: Promise<RawImage>): Promise<RawImage> {
  const b = borderWidth(photo);
  const grey = photo.bw && !job.bw;
  const window = made ? await limitedWindow(await made, job.width - 2 * b, job.height - 2 * b, grey) : await photoWindow(photo, job, job.width - 2 * b, job.height - 2 * b, grey);
  return applyPhotoBorderAndShape(window, photo);
}

/** A black tile of the photo's inner size in its border, for a photo that cannot be rendered; nothing when the box is no size. */
async function placeholderTile(photo: RenderPhoto): Promise<RawImage | undefined> {
  const width = Math.round(photo.width - 2 * photo.borderThickness);
  const height = Math.round(photo.height - 2 * photo.borderThickness);
  if (!Number.isFinite(width) || !Number.isFinite(height)) return undefined;
  const b = borderWidth(photo);
  const border = rgbOf(photo.borderColor);
  return toRaw(blankImage(Math.max(1, width), Math.max(1, height), '#000000').extend({ top: b, bottom: b, left: b, right: b, background: border }));
}

/** The tile cut to the canvas; nothing when it lies wholly outside. */
export async function clipToCanvas(image: RawImage, left: number, top: number, canvasWidth: number, canvasHeight: number): Promise<PlacedTile | undefined> {
  const cutLeft = Math.max(0, -left);
  const cutTop = Math.max(0, -top);
  const width = Math.min(image.width - cutLeft, canvasWidth - Math.max(0, left));
  const height = Math.min(image.height - cutTop, canvasHeight - Math.max(0, top));
  if (width <= 0 || height <= 0) return undefined;
  const whole = cutLeft === 0 && cutTop === 0 && width === image.width && height === image.height;
  const visible = whole ? image : await toRaw(fromRaw(image).extract({ left: cutLeft, top: cutTop, width, height }));
  return { image: visible, left: Math.max(0, left), top: Math.max(0, top) };
}

/** Places a finished tile: straight at the box's corner, or turned with the box about its centre. */
export async function placePhotoTile(tile: RawImage, photo: RenderPhoto, canvasWidth: number, canvasHeight: number): Promise<PlacedTile | undefined> {
  const angle = photo.angle || 0;
  if (angle === 0) return clipToCanvas(tile, Math.round(photo.x), Math.round(photo.y), canvasWidth, canvasHeight);
  const turned = await toRaw(fromRaw(tile).ensureAlpha().rotate(angle, { background: { r: 0, g: 0, b: 0, alpha: 0 } }));
  const place = placeRotatedTile({
    box: { x: photo.x, y: photo.y, width: photo.width, height: photo.height },
    tileWidth: tile.width,
    tileHeight: tile.height,
    rotatedWidth: turned.width,
    rotatedHeight: turned.height,
    degrees: angle,
    pageWidth: canvasWidth,
    pageHeight: canvasHeight,
  });
  if (!place) return undefined;
  const image = place.extract ? await toRaw(fromRaw(turned).extract(place.extract)) : turned;
  return { image, left: place.left, top: place.top };
}

/**
 * One placed photo's tile. A photo that fails fails the page when printing from originals; otherwise it
 * becomes a black placeholder so that proofs and thumbnails always come out.
 */
export async function photoTile(photo: RenderPhoto, job: PageRenderJob, log: RenderLog, madeWindow?: Promise<RawImage>): Promise<PlacedTile | undefined> {
  let tile: RawImage | undefined;
  try {
    tile = await finishedPhotoTile(photo, job, madeWindow);
  } catch (error) {
    log.warn(`ExportService: could not render "${photo.name}" (${photo.localPath})`, error);
    if (job.useOriginals) throw await photoFailure(error, photo.name, photo.source);
    tile = await placeholderTile(photo);
  }
  return tile && placePhotoTile(tile, photo, job.width, job.height);
}
