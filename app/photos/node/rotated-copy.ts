import { mkdir, readFile } from 'node:fs/promises';
import { join, parse } from 'node:path';
import sharp from 'sharp';
import { storedCopyPath } from './photo-check';
import { replaceFileWhole } from '../../node/whole-file';

/**
 * Writes a stored copy turned by `rotation` degrees, in the copy's own format, into `outputDir` and answers
 * the file's path. With `byPath` false the copy's bytes are read first, so a copy rewritten since cannot come
 * from the image library's file cache.
 */
export async function writeRotatedCopy(photosDir: string, sizeName: string, rotation: number, byPath: boolean, outputDir: string): Promise<string> {
  const source = await storedCopyPath(photosDir, sizeName);
  const { name, ext } = parse(sizeName);
  const angle = Number.isFinite(rotation) ? rotation : 0;
  const pipeline = sharp(byPath ? source : await readFile(source)).rotate(angle);
  const encoded = await (ext.toLowerCase() === '.png' ? pipeline.png() : pipeline.jpeg()).toBuffer();
  await mkdir(outputDir, { recursive: true });
  const target = join(outputDir, `${name}-r${String(angle).replace(/[^0-9.-]/g, '')}${ext}`);
  await replaceFileWhole(target, encoded);
  return target;
}
