import exifr from 'exifr';
import type { PhotoImageMetadata, PhotoRecord } from '../photos-host.api';
import { exifDateTaken, readExifDateTexts } from './exif-dates';
import { uprightSize, type OpenedPhotoImage } from './photo-image';
import type { PhotosLog } from './photos-log';

const READER_DATE_TAGS = ['DateTimeOriginal', 'CreateDate', 'ModifyDate'] as const;

/**
 * Fills in the photo's upright size, ratio, orientation, density and date taken from the opened image.
 * Answers no metadata when the image cannot be examined; the photo then keeps what it had.
 */
export async function updatePhotoMetadata(photo: PhotoRecord, image: OpenedPhotoImage, log: PhotosLog): Promise<PhotoImageMetadata | undefined> {
  try {
    const header = await image.metadata();
    const upright = uprightSize(header);
    Object.assign(photo, upright, { ratio: upright.width / upright.height, orientation: header.orientation ?? 1, density: header.density });
    if (header.exif) {
      const dateTaken = await readDateTaken(header.exif, image.path);
      if (dateTaken !== undefined) photo.dateTaken = dateTaken;
    }
    return { width: header.width, height: header.height, orientation: header.orientation, density: header.density, format: header.format };
  } catch (error) {
    log.error(`Could not read the metadata of ${image.path}:`, error);
    return undefined;
  }
}

async function readDateTaken(exif: Buffer, path: string): Promise<number | undefined> {
  let texts;
  try {
    texts = readExifDateTexts(exif);
  } catch {
    return readerDateTaken(path);
  }
  return exifDateTaken(texts);
}

/** The metadata reader's answer, asked only when the EXIF block itself could not be parsed. */
async function readerDateTaken(path: string): Promise<number | undefined> {
  try {
    const tags = (await exifr.parse(path, [...READER_DATE_TAGS])) as Record<string, unknown> | undefined;
    const value = READER_DATE_TAGS.map((tag) => tags?.[tag]).find((candidate) => candidate !== undefined && candidate !== null);
    const time = value instanceof Date ? value.getTime() : typeof value === 'string' ? Date.parse(value) : Number.NaN;
    return Number.isFinite(time) ? time : undefined;
  } catch {
    return undefined;
  }
}
