import exifr from 'exifr';
import sharp from 'sharp';
import { uprightSize } from '../../photos/node/photo-image';

/** Upright pixel size and capture time of a downloaded original. */
export async function readOriginalImage(path: string): Promise<{ width: number; height: number; dateTaken?: number }> {
  const header = await sharp(path).metadata();
  const size = uprightSize({ width: header.width ?? 0, height: header.height ?? 0, orientation: header.orientation });
  let dateTaken: number | undefined;
  try {
    const tags = (await exifr.parse(path, ['DateTimeOriginal', 'CreateDate'])) as Record<string, unknown> | undefined;
    const value = tags?.['DateTimeOriginal'] ?? tags?.['CreateDate'];
    const time = value instanceof Date ? value.getTime() : Number.NaN;
    if (Number.isFinite(time)) dateTaken = time;
  } catch {
    // No readable capture time: the photo keeps its own.
  }
  return { ...size, ...(dateTaken !== undefined ? { dateTaken } : {}) };
}
