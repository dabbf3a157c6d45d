import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import sharp, { type OutputInfo } from 'sharp';
import { isPlainFileName, ResizeLength, storedCopyExtension, storedCopyName } from '../../core/photos/stored-photo-copies';
import type { PhotoRecord, PhotoSizeRecord } from '../photos-host.api';
import type { OpenedPhotoImage } from './photo-image';
import { HostError } from '../../core/bridge/host-error';
import { fitsFileName, shortenedForMessage } from '../../node/file-names';
import { writeFilesWholeOnWorker } from './photo-workers';
import { writeFailureCause } from '../../node/write-failure-cause';

interface PixelSize {
  width: number;
  height: number;
}

/** A photo's pixels at the larger copy's size, upright, ready to be encoded into both copies. */
export interface DecodedCopies {
  readonly photo: Pick<PhotoRecord, 'uid' | 'localPath'>;
  readonly pixels: RawImage;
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
  return writeDecodedCopies(await decodeStoredCopies(photo, image), photosDir);
}

/** The decoding half of {@link writeStoredCopies}: checks the names the copies will have, then decodes. */
export async function decodeStoredCopies(photo: Pick<PhotoRecord, 'uid' | 'localPath'>, image: OpenedPhotoImage): Promise<DecodedCopies> {
  // The uid comes from a project document, which may have been shared or unpacked from a package.
  if (!isPlainFileName(storedCopyName(photo.uid, ResizeLength.S, photo.localPath))) {
    throw new HostError('EINVAL', `Not a photo uid: ${JSON.stringify(String(photo.uid)).slice(0, 80)}`);
  }
  // The copies are named after the uid, so a uid too long for a file name cannot have any.
  if (!fitsFileName(storedCopyName(photo.uid, ResizeLength.XL, photo.localPath))) {
    throw new HostError('ENAMETOOLONG', `The photo's uid is too long to name its copies: "${shortenedForMessage(String(photo.uid))}" (${[...String(photo.uid)].length} characters)`);
  }
  // The square target box fits the same way before and after a quarter turn, so the photo is turned once small;
  // its orientation is read from the header while the pixels decode.
  // Both are waited for, so that a failed header never leaves the decode running after the answer.
  const [header, decoded] = await Promise.allSettled([
    image.metadata(),
    image
      .storedPipeline()
      .resize(ResizeLength.XL, ResizeLength.XL, { fit: 'outside', withoutEnlargement: true })
      .raw({ depth: 'uchar' })
      .toBuffer({ resolveWithObject: true }),
  ]);
  if (header.status === 'rejected') throw header.reason;
  if (decoded.status === 'rejected') throw decoded.reason;
  const { orientation } = header.value;
  const stored = decoded.value;
  return { photo, pixels: orientation && orientation > 1 ? await turnUpright(stored, orientation) : stored };
}

/** The writing half of {@link writeStoredCopies}. */
export async function writeDecodedCopies({ photo, pixels: { data, info } }: DecodedCopies, photosDir: string): Promise<PhotoSizeRecord[]> {
  const raw = { raw: { width: info.width, height: info.height, channels: info.channels } };
  const small = insideSize(info, ResizeLength.S);
  const extension = storedCopyExtension(photo.localPath);
  const copies = [
    { length: ResizeLength.XL, size: { width: info.width, height: info.height }, pipeline: sharp(data, raw) },
    { length: ResizeLength.S, size: small, pipeline: sharp(data, raw).resize(small.width, small.height, { fit: 'fill' }) },
  ];
  // Both encodes end before anything is written, so that a failed one never leaves the other still working.
  const encoded = await Promise.allSettled(copies.map(({ pipeline }) => (extension === 'png' ? pipeline.png() : pipeline.jpeg()).toBuffer()));
  const records = copies.map(({ length, size }) => ({ name: storedCopyName(photo.uid, length, photo.localPath), width: size.width, height: size.height }));
  // Encoded in memory and written by the file system, so a full disk or a refused folder keeps its error code;
  // on a thread of their own, since each write waits for the disk to have it.
  const files = encoded.map((copy, index) => {
    if (copy.status === 'rejected') throw copy.reason;
    return { path: join(photosDir, records[index].name), data: copy.value };
  });
  try {
    await writeFilesWholeOnWorker(files);
  } catch (error) {
    // A photos folder gone under a read-only project folder answers ENOENT; the user is told the real cause.
    throw await writeFailureCause(error, files[0].path);
  }
  return records;
}

type RawImage = { data: Buffer; info: OutputInfo };

/** Applies an EXIF orientation to raw pixels (the library mirrors before it rotates within one pipeline). */
function turnUpright({ data, info }: RawImage, orientation: number): Promise<RawImage> {
  let image = sharp(data, { raw: { width: info.width, height: info.height, channels: info.channels } });
  if (orientation === 2) image = image.flop();
  else if (orientation === 3) image = image.rotate(180);
  else if (orientation === 4) image = image.flip();
  else if (orientation === 5) image = image.rotate(270).flop();
  else if (orientation === 6) image = image.rotate(90);
  else if (orientation === 7) image = image.rotate(90).flop();
  else if (orientation === 8) image = image.rotate(270);
  return image.raw().toBuffer({ resolveWithObject: true });
}

/** The size that fits inside a square of `length` without enlarging: the longer side becomes `length`. */
function insideSize(size: PixelSize, length: number): PixelSize {
  const scale = Math.min(1, length / Math.max(size.width, size.height));
  return { width: Math.max(1, Math.round(size.width * scale)), height: Math.max(1, Math.round(size.height * scale)) };
}

/** Removes whatever copies of the photo are in the photos folder, such as those of a read that failed half-way. */
export async function removeStoredCopies(photo: Pick<PhotoRecord, 'uid' | 'localPath'>, photosDir: string): Promise<void> {
  const names = [ResizeLength.XL, ResizeLength.S].map((length) => storedCopyName(photo.uid, length, photo.localPath));
  await Promise.all(names.filter(isPlainFileName).map((name) => rm(join(photosDir, name), { force: true })));
}
