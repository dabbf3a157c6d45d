import { join } from 'node:path';
import sharp, { type Sharp } from 'sharp';
import { ResizeLength, storedCopyExtension, storedCopyName } from '../../core/photos/stored-photo-copies';
import type { PhotoRecord, PhotoSizeRecord } from '../photos-host.api';
import type { OpenedPhotoImage } from './photo-image';
import { writeFileWhole } from './write-file-whole';

interface PixelSize {
  width: number;
  height: number;
}

/**
 * Writes the 1000 and the 128 copy of a photo into the photos folder and answers them in that order.
 * The image is decoded once, straight to the 1000 size (the decoder shrinks while it loads); the 128 copy
 * is made from those pixels. Neither copy is ever enlarged.
 */
export async function writeStoredCopies(
  photo: Pick<PhotoRecord, 'uid' | 'localPath'>,
  image: OpenedPhotoImage,
  photosDir: string,
): Promise<PhotoSizeRecord[]> {
  const { data, info } = await image
    .pipeline()
    .resize(ResizeLength.XL, ResizeLength.XL, { fit: 'outside', withoutEnlargement: true })
    .raw({ depth: 'uchar' })
    .toBuffer({ resolveWithObject: true });
  const raw = { raw: { width: info.width, height: info.height, channels: info.channels } };
  const small = insideSize(info, ResizeLength.S);
  const extension = storedCopyExtension(photo.localPath);
  const write = async (pipeline: Sharp, length: ResizeLength, size: PixelSize): Promise<PhotoSizeRecord> => {
    const name = storedCopyName(photo.uid, length, photo.localPath);
    // Encoded in memory and written by the file system, so a full disk or a refused folder keeps its error code.
    await writeFileWhole(join(photosDir, name), await (extension === 'png' ? pipeline.png() : pipeline.jpeg()).toBuffer());
    return { name, width: size.width, height: size.height };
  };
  return Promise.all([
    write(sharp(data, raw), ResizeLength.XL, info),
    write(sharp(data, raw).resize(small.width, small.height, { fit: 'fill' }), ResizeLength.S, small),
  ]);
}

/** The size that fits inside a square of `length` without enlarging: the longer side becomes `length`. */
function insideSize(size: PixelSize, length: number): PixelSize {
  const scale = Math.min(1, length / Math.max(size.width, size.height));
  return { width: Math.max(1, Math.round(size.width * scale)), height: Math.max(1, Math.round(size.height * scale)) };
}
