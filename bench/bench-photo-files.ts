// The files behind the photos of a benchmark's project: one small real original for all of them (its digest in
// each record, so that the check at opening finds them unchanged) and their two stored copies.
import { createHash } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Photo } from '../app/core/model/photo';
import { jpeg } from '../test/project-files/project-fixtures';

/** Points each photo at its original in `originals` and writes it, and writes every stored copy into `photosDir`. */
export async function writePhotoFiles(photos: readonly Photo[], originals: string, photosDir: string): Promise<void> {
  const [original, large, small] = await Promise.all([jpeg(1500, 1000, 3), jpeg(1000, 667, 1), jpeg(128, 85, 2)]);
  const md5 = createHash('md5').update(original).digest('hex');
  await mkdir(originals, { recursive: true });
  await mkdir(photosDir, { recursive: true });
  for (const photo of photos) {
    photo.localPath = join(originals, photo.name);
    photo.md5 = md5;
    await writeFile(photo.localPath, original);
    for (const size of photo.sizes) await writeFile(join(photosDir, size.name), size.width >= 1000 || size.height >= 1000 ? large : small);
  }
}
