import { extname } from 'node:path';
import sharp, { type Sharp } from 'sharp';
import { readPsdComposite } from '../../photos/node/psd-composite';
import type { LinkableSource } from './psd-linked-source';

/**
 * The density of every copy written here. Layout programs that read a link's resolution and those that take
 * its pixels for points agree on a link of 72 pixels per inch, and the frames size the copy by it.
 */
const LINK_DENSITY = 72;

function encoded(image: Sharp, targetName: string, quality: number): Promise<Buffer> {
  const extension = extname(targetName).toLowerCase();
  if (extension === '.jpg' || extension === '.jpeg') return image.jpeg({ quality, chromaSubsampling: '4:4:4' }).toBuffer();
  if (extension === '.png') return image.png().toBuffer();
  return image.tiff({ compression: 'lzw' }).toBuffer();
}

/**
 * The bytes of a photo's copy in `Links`. A colour copy is the original itself, once it decodes, unless it is stored
 * turned with an EXIF orientation: layout programs disagree on that tag, so such a copy is written upright
 * without it. A greyscale copy is always upright. Re-encoded copies take the target's extension (JPEG at
 * `quality`, PNG, else TIFF with LZW), keep the original's metadata and declare 72 pixels per inch.
 */
export async function linkCopy(source: LinkableSource, targetName: string, greyscale: boolean, quality: number): Promise<Buffer> {
  if (source.format === 'psd') {
    if (!greyscale) return source.bytes;
    const { data, width, height } = readPsdComposite(source.bytes);
    const image = sharp(data, { raw: { width, height, channels: 4 } }).withDensity(LINK_DENSITY);
    return encoded(image.greyscale().toColourspace('b-w'), targetName, quality);
  }
  const { orientation = 1 } = await sharp(source.bytes).metadata();
  if (!greyscale && orientation === 1) {
    // Linked as it is: a damaged original must fail here rather than in the layout program. A decode at a
    // small size still reads the whole file.
    await sharp(source.bytes).resize({ width: 64 }).raw().toBuffer();
    return source.bytes;
  }
  let image = sharp(source.bytes).keepMetadata().autoOrient().withDensity(LINK_DENSITY);
  if (greyscale) image = image.greyscale().toColourspace('b-w');
  return encoded(image, targetName, quality);
}
