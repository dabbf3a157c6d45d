import { extname } from 'node:path';
import sharp from 'sharp';
import { readPsdComposite } from '../../photos/node/psd-composite';
import type { LinkableSource } from './psd-linked-source';

/**
 * The bytes of a greyscale copy of a photo, encoded as the target's extension asks: JPEG at `quality`, PNG,
 * or else TIFF with LZW. A PSD is taken by its composite image. Density and EXIF tags are kept, the
 * orientation tag included (the pixels are not turned).
 */
export function greyscaleCopy(source: LinkableSource, targetName: string, quality: number): Promise<Buffer> {
  let image;
  if (source.format === 'psd') {
    const { data, width, height } = readPsdComposite(source.bytes);
    image = sharp(data, { raw: { width, height, channels: 4 } });
  } else {
    image = sharp(source.bytes).keepMetadata();
  }
  image = image.greyscale().toColourspace('b-w');
  const extension = extname(targetName).toLowerCase();
  if (extension === '.jpg' || extension === '.jpeg') return image.jpeg({ quality }).toBuffer();
  if (extension === '.png') return image.png().toBuffer();
  return image.tiff({ compression: 'lzw' }).toBuffer();
}
