import { randomUUID } from 'node:crypto';
import { writePsdUint8Array, type Layer, type LinkedFile, type Psd } from 'ag-psd';
import sharp from 'sharp';
import { GeometryUtils } from '../../core/layout/geometry-utils';
import type { RenderPhoto } from '../page-render-job';
import type { PsdPageJob, PsdPhotoGroup, PsdTextLayer } from '../psd/psd-page-job';
import { photoWindow } from './photo-tile';
import { photoFailure } from './export-failure';
import { readLinkableSource } from './psd-linked-source';
import { fromRaw, rgbOf, toRaw, type RawImage } from './raw-image';
import { collectGarbage, renderPage } from './render-page';

/** The adjustment's mix of a colour photo into grey. */
const BLACK_AND_WHITE = { type: 'black & white', reds: 40, yellows: 60, greens: 40, cyans: 60, blues: 20, magentas: 80 } as const;

export type PsdLog = Pick<Console, 'warn'>;

interface PixelLayer {
  left: number;
  top: number;
  imageData: { width: number; height: number; data: Uint8ClampedArray };
}

function rgba(image: RawImage): Promise<RawImage> {
  return image.channels === 4 ? Promise.resolve(image) : toRaw(fromRaw(image).toColourspace('srgb').ensureAlpha());
}

function pixels(image: RawImage): PixelLayer['imageData'] {
  return { width: image.width, height: image.height, data: new Uint8ClampedArray(image.data.buffer, image.data.byteOffset, image.data.byteLength) };
}

/** Where a box turned about its centre lands: the top-left and size of its bounding box. */
function turnedBounds(x: number, y: number, width: number, height: number, angle: number) {
  if (!angle) return { left: x, top: y, width, height };
  const bounds = GeometryUtils.boundingBox(width, height, angle);
  return { left: x + bounds.x, top: y + bounds.y, width: bounds.width, height: bounds.height };
}

/** A filled rectangle, corners rounded, turned about its centre inside its bounding box (each side rounded up). */
export async function shapeRaster(width: number, height: number, fill: string, radius: number, angle: number): Promise<RawImage> {
  const bounds = turnedBounds(0, 0, width, height, angle);
  const w = Math.max(1, angle ? Math.ceil(bounds.width) : Math.floor(width));
  const h = Math.max(1, angle ? Math.ceil(bounds.height) : Math.floor(height));
  const r = Math.min(Math.max(0, Math.round(radius)), width / 2, height / 2);
  const turn = angle ? ` transform="translate(${-bounds.left} ${-bounds.top}) rotate(${angle} ${width / 2} ${height / 2})"` : '';
  const { r: red, g, b } = rgbOf(fill);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">` +
    `<rect${turn} x="0" y="0" width="${width}" height="${height}" rx="${r}" ry="${r}" fill="rgb(${red},${g},${b})"/></svg>`;
  return toRaw(sharp(Buffer.from(svg), { density: 72 }).ensureAlpha());
}

/**
 * The photo as the placed layer shows it: the window of the original inside the frame's inner box, at
 * print size, turned with the box on a transparent ground. Any failure fails the page: a print file must
 * not carry a black layer where a photo should be.
 */
async function photoTile(photo: RenderPhoto, window: RawImage): Promise<PixelLayer> {
  const angle = photo.angle || 0;
  const image = angle ? await toRaw(fromRaw(window).ensureAlpha().rotate(angle, { background: { r: 0, g: 0, b: 0, alpha: 0 } })) : await rgba(window);
  const b = photo.borderThickness;
  const inner = turnedBounds(photo.x + b, photo.y + b, photo.width - 2 * b, photo.height - 2 * b, angle);
  return { left: Math.round(inner.left), top: Math.round(inner.top), imageData: pixels(image) };
}

/** What a caller has already made of a page's photos, by photo of the composite: their windows and their checked originals. */
export interface MadePhotos {
  windows: readonly Promise<RawImage>[];
  originals: readonly (Uint8Array | undefined)[];
}

async function photoGroup(group: PsdPhotoGroup, job: PsdPageJob, made: MadePhotos, linked: LinkedFile[], log: PsdLog): Promise<Layer | undefined> {
  const photo = job.composite.photos[group.compositeIndex];
  const innerWidth = Math.max(1, Math.round(photo.width - 2 * photo.borderThickness));
  const innerHeight = Math.max(1, Math.round(photo.height - 2 * photo.borderThickness));
  if (!Number.isFinite(innerWidth) || !Number.isFinite(innerHeight)) {
    log.warn(`PhotoshopService: skipping "${group.name}", its frame has no usable size`);
    return undefined;
  }
  const angle = photo.angle || 0;
  let original: Uint8Array, tile: PixelLayer, frame: RawImage;
  try {
    // Only a regular image file is embedded: the bytes checked are the bytes kept.
    original = made.originals[group.compositeIndex] ?? (await readLinkableSource(photo.localPath)).bytes;
    [tile, frame] = await Promise.all([made.windows[group.compositeIndex].then((window) => photoTile(photo, window)), shapeRaster(photo.width, photo.height, group.frameFill, photo.cornerRadius, angle)]);
  } catch (error) {
    throw await photoFailure(error, photo.name, photo.localPath);
  }
  const id = randomUUID();
  linked.push({ id, name: group.name, data: original });
  const frameBounds = turnedBounds(photo.x, photo.y, photo.width, photo.height, angle);
  const frameLayer: Layer = { name: group.uid, left: Math.round(frameBounds.left), top: Math.round(frameBounds.top), imageData: pixels(frame) };
  if (photo.borderThickness > 0) {
    frameLayer.effects = {
      stroke: [{ present: true, showInDialog: true, enabled: true, position: 'inside', fillType: 'color', blendMode: 'normal', size: { units: 'Pixels', value: photo.borderThickness }, color: rgbOf(group.borderColor), opacity: 1 }],
    };
  }
  const placed: Layer = {
    name: group.name,
    clipping: true,
    left: tile.left,
    top: tile.top,
    imageData: tile.imageData,
    placedLayer: { id, placed: group.nodeUid, type: 'raster', transform: group.placedTransform, width: group.placedWidth, height: group.placedHeight },
  };
  const children: Layer[] = [frameLayer, placed];
  if (group.blackAndWhite) children.push({ name: 'Black & White', clipping: true, adjustment: { ...BLACK_AND_WHITE } });
  return { name: group.name, opacity: group.opacity, opened: true, children };
}

async function textLayer(text: PsdTextLayer): Promise<Layer | undefined> {
  let raster: RawImage;
  try {
    raster = await toRaw(sharp(Buffer.from(text.svg), { density: 72 }).ensureAlpha());
  } catch {
    return undefined;
  }
  return {
    name: text.name,
    left: text.left,
    top: text.top,
    imageData: pixels(raster),
    text: {
      text: text.text,
      transform: text.transform,
      antiAlias: 'smooth',
      style: {
        font: { name: text.fontName },
        fontSize: text.fontSize,
        autoLeading: false,
        leading: text.leading,
        fillColor: text.color,
        fauxBold: text.fauxBold,
        fauxItalic: text.fauxItalic,
      },
      paragraphStyle: { justification: text.justification },
    },
  };
}

/**
 * One page as a layered document: the background, then the photo groups and text layers in the window's
 * order, guides on the bleed, the resolution, the linked originals and the composite the page renderer
 * draws from the same originals. No thumbnail. `made` holds what a caller has already made of the photos.
 */
export async function buildPsdDocument(job: PsdPageJob, log: PsdLog = console, made?: MadePhotos): Promise<Uint8Array> {
  const linked: LinkedFile[] = [];
  // Each photo's window of its original, made once for its layer and for the composite.
  const windows = made ? [...made.windows] : job.composite.photos.map((photo) => photoWindow(photo, job.composite));
  const photos: MadePhotos = { windows, originals: made?.originals ?? [] };
  // A window that fails is reported by the layer that waits for it; the others must not go unheard.
  for (const window of windows) window.catch(() => undefined);
  const prepared = await Promise.all(job.layers.map((layer) => (layer.kind === 'photo' ? photoGroup(layer, job, photos, linked, log) : textLayer(layer))));
  const background = await toRaw(sharp({ create: { width: job.width, height: job.height, channels: 4, background: { ...rgbOf(job.backgroundColor), alpha: 1 } } }));
  const composite = await rgba(await renderPage(job.composite, console, windows));
  windows.length = 0;
  collectGarbage();
  const psd: Psd = {
    width: job.width,
    height: job.height,
    channels: 3,
    bitsPerChannel: 8,
    colorMode: 3,
    imageData: pixels(composite),
    imageResources: {
      resolutionInfo: { horizontalResolution: job.dpi, horizontalResolutionUnit: 'PPI', widthUnit: 'Inches', verticalResolution: job.dpi, verticalResolutionUnit: 'PPI', heightUnit: 'Inches' },
      gridAndGuidesInformation: { guides: job.guides.map((guide) => ({ ...guide })) },
    },
    children: [{ name: 'Background', left: 0, top: 0, imageData: pixels(background) }, ...prepared.filter((layer) => layer !== undefined)],
    linkedFiles: linked,
  };
  const bytes = writePsdUint8Array(psd, { generateThumbnail: false });
  collectGarbage();
  return bytes;
}
