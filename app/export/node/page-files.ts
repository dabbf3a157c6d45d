import { basename, isAbsolute, join, resolve } from 'node:path';
import { HostError } from '../../core/bridge/host-error';
import { replaceFileWhole } from '../../node/whole-file';
import type { WriteReport } from '../export-host.api';
import type { PixelRect } from '../page-render-job';
import { halves } from '../render-geometry';
import type { Sharp } from 'sharp';
import { fromRaw, type RawImage } from './raw-image';

/** The path of a file name inside a folder; refuses a name that is a path or that would leave the folder. */
export function pathInFolder(folder: string, fileName: string): string {
  // A relative folder would land wherever the process happens to run.
  if (!isAbsolute(folder)) throw new HostError('EINVAL', `Not an absolute folder: ${JSON.stringify(folder)}`);
  const target = resolve(folder, fileName);
  if (fileName === '' || basename(fileName) !== fileName || fileName === '.' || fileName === '..' || resolve(target, '..') !== resolve(folder)) {
    throw new HostError('EINVAL', `Not a file name inside the folder: ${JSON.stringify(fileName)}`);
  }
  return target;
}

export interface JpegMetadata {
  quality: number;
  dpi: number;
  /** The EXIF Software tag. */
  software: string;
  iccProfilePath?: string;
}

/** A print JPEG: full chroma, trellis quantisation and deringing, with density, the Software tag and the profile. */
export function encodePageJpeg(page: Sharp, metadata: JpegMetadata): Promise<Buffer> {
  const resolution = String(metadata.dpi);
  let pipeline = page
    .withDensity(metadata.dpi)
    .withExifMerge({ IFD0: { Software: metadata.software, XResolution: resolution, YResolution: resolution, ResolutionUnit: '2' } });
  if (metadata.iccProfilePath) pipeline = pipeline.withIccProfile(metadata.iccProfilePath);
  return pipeline
    .jpeg({ quality: metadata.quality, chromaSubsampling: '4:4:4', trellisQuantisation: true, overshootDeringing: true })
    .toBuffer();
}

/** Writes beside the target and renames over it, so an old file stays whole until the new one is. */
export async function writeWhole(path: string, data: Uint8Array): Promise<WriteReport> {
  await replaceFileWhole(path, data);
  return { path, size: data.byteLength };
}

/**
 * The proof or preview images of one rendered spread: the trimmed page whole (one part) or its halves (two),
 * then, when asked, a thumbnail 400 pixels high; JPEG with default settings and no metadata.
 */
export function encodeProofImages(image: RawImage, trimmed: PixelRect, parts: number, thumbnail: boolean): Promise<Buffer[]> {
  const rects = parts === 2 ? halves(trimmed) : [trimmed];
  const cut = (rect: PixelRect) => fromRaw(image).extract(rect);
  const encodings = rects.map((rect) => cut(rect).jpeg().toBuffer());
  if (thumbnail) encodings.push(cut(trimmed).resize(Math.round((400 / trimmed.height) * trimmed.width), 400, { fit: 'fill' }).jpeg().toBuffer());
  return Promise.all(encodings);
}

export function encodeThumbnailPng(image: RawImage, crop?: PixelRect): Promise<Buffer> {
  const pipeline = fromRaw(image);
  return (crop ? pipeline.extract(crop) : pipeline).png().toBuffer();
}

export const THUMBNAILS_FOLDER = join('cache', 'page-thumbnails');
