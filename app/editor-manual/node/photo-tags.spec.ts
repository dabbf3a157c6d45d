/*
 * Checks readPhotoTags against real image files that sharp generates into a temporary folder, so
 * no fixtures are needed. One case covers a JPEG with EXIF tags and the values computed from them,
 * the other a PNG without metadata and the two rejected kinds of path.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PHOTO_DETAILS_EXIF_TAGS } from '../../core/manual-editor/photo-details';
import { readPhotoTags } from './photo-tags';

describe('the photo details tags read from a file', () => {
  let folder: string;
  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'photo-tags-'));
  });
  afterAll(() => rm(folder, { recursive: true, force: true }));

  it('names every row, takes the camera tags and works out the composites', async () => {
    const path = join(folder, 'tagged.jpg');
    // FNumber 28/10 has to come back as Aperture 2.8, and 1/250 has to survive the trip through a
    // decimal number and back to a fraction.
    const image = sharp({ create: { width: 640, height: 480, channels: 3, background: { r: 20, g: 40, b: 60 } } }).withExif({
      IFD0: { Model: 'Fieldcam 7', Software: 'Darkroom 2' },
      IFD2: { ExposureTime: '1/250', FNumber: '28/10', ISOSpeedRatings: '400' },
    });
    await writeFile(path, await image.jpeg().toBuffer());
    const tags = await readPhotoTags(path);
    // Comparing arrays checks the order of the keys as well as their presence.
    expect(Object.keys(tags)).toEqual([...PHOTO_DETAILS_EXIF_TAGS]);
    expect(tags).toMatchObject({ Model: 'Fieldcam 7', Software: 'Darkroom 2', ImageSize: '640x480', ImageWidth: 640, ImageHeight: 480, Lens: null });
    expect(String(tags['FileSize'])).toMatch(/^\d+(\.\d)? (bytes|kB)$/);
    expect(tags).toMatchObject({ ExposureTime: '1/250', Aperture: 2.8, ISO: 400 });
    // 2·log2(2.8) − log2(1/250) − log2(400/100)
    expect(tags['LightValue']).toBeCloseTo(2 * Math.log2(2.8) + Math.log2(250) - 2, 1);
  });

  it('reads a file without metadata, and refuses a relative path or a folder', async () => {
    const path = join(folder, 'plain.png');
    await writeFile(path, await sharp({ create: { width: 10, height: 20, channels: 3, background: '#fff' } }).png().toBuffer());
    expect(await readPhotoTags(path)).toMatchObject({ Model: null, ImageSize: '10x20' });
    await expect(readPhotoTags('plain.png')).rejects.toMatchObject({ code: 'EINVAL' });
    await expect(readPhotoTags(folder)).rejects.toMatchObject({ code: 'EISDIR' });
  });
});
