/*
 * Makes real image files, asks for fitted copies and judges them by their dimensions, by the
 * colour of single pixels and by what then lies in the copies' folder. Red and blue tell one
 * source or one corner from another. The shared `fixtures` hands out the folders and clears them
 * after each test.
 */
import { readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { BLUE, isRed, pixelAt, PhotoFixtures, writeOrientedJpeg, writeSolidImage, writeSolidPsd } from '../../../test/photos/photo-fixtures';
import { FittedPhotos } from './fitted-photos';

const fixtures = new PhotoFixtures();
afterEach(() => fixtures.cleanUp());

async function sizeOf(path: string): Promise<[number | undefined, number | undefined]> {
  const { width, height } = await sharp(path).metadata();
  return [width, height];
}

describe('photos fitted to a box', () => {
  // A box is rounded up before the photo is fitted. The 700 box lets the PSD be 768 wide, and 1600
  // × 768 / 2400 gives 512; the 1000 box lets the TIFF be 1024 wide, and 1000 × 1024 / 3000 gives
  // 341.
  it.each([
    ['a layered PSD, through its composite', 'scan.psd', 2400, 1600, { width: 700, height: 700 }, [768, 512]],
    ['a TIFF, within a box rounded up', 'scan.tif', 3000, 1000, { width: 1000, height: 900 }, [1024, 341]],
    ['a photo smaller than the box, never enlarged', 'small.png', 300, 200, { width: 1300, height: 1300 }, [300, 200]],
  ] as const)('makes a JPEG of %s', async (_case, name, width, height, box, expected) => {
    const { sources } = fixtures.project();
    const source = join(sources, name);
    if (name.endsWith('.psd')) writeSolidPsd(source, width, height);
    else await writeSolidImage(source, width, height, name.endsWith('.tif') ? 'tiff' : 'png', BLUE);

    const copy = await new FittedPhotos(fixtures.folder('fitted-')).copyOf(source, box);

    expect((await sharp(copy).metadata()).format).toBe('jpeg');
    expect(await sizeOf(copy)).toEqual(expected);
    // The other sources are painted `BLUE`, so red shows only in the copy of the PSD.
    expect(isRed(await pixelAt(copy, 5, 5))).toBe(name.endsWith('.psd'));
  });

  it('turns a photo upright by its EXIF orientation', async () => {
    const { sources } = fixtures.project();
    const source = join(sources, 'turned.jpg');
    await writeOrientedJpeg(source, 1200, 800, 6);
    const copy = await new FittedPhotos(fixtures.folder('fitted-')).copyOf(source, { width: 512, height: 512 });
    // Orientation 6 swaps the sides for display, so a copy that ignored it would be 341 by 512.
    expect(await sizeOf(copy)).toEqual([512, 341]);
    // The upright image's top-left quarter is red.
    expect(isRed(await pixelAt(copy, 20, 20))).toBe(true);
    expect(isRed(await pixelAt(copy, 490, 320))).toBe(false);
  });

  it('keeps a copy until its file changes, and makes one per box', async () => {
    const { sources } = fixtures.project();
    const source = join(sources, 'scan.psd');
    writeSolidPsd(source, 1200, 800);
    const folder = fixtures.folder('fitted-');
    const fitted = new FittedPhotos(folder);

    // Both boxes round to the same one, so both calls have the same key: the second joins the copy
    // under way or finds it on disk.
    const [first, again] = await Promise.all([fitted.copyOf(source, { width: 600, height: 600 }), fitted.copyOf(source, { width: 700, height: 700 })]);
    expect(again).toBe(first);
    // An unchanged inode number after the next call shows that the file was not replaced by a new
    // one.
    const made = statSync(first).ino;
    expect(await fitted.copyOf(source, { width: 640, height: 640 })).toBe(first);
    expect(statSync(first).ino).toBe(made);
    expect(await fitted.copyOf(source, { width: 1000, height: 1000 })).not.toBe(first);

    // Path and pixel dimensions stay the same here; the new key comes from the file's size, time
    // and inode.
    writeSolidPsd(source, 1200, 800, BLUE);
    const changed = await fitted.copyOf(source, { width: 600, height: 600 });
    expect(changed).not.toBe(first);
    expect(isRed(await pixelAt(changed, 5, 5))).toBe(false);
    // One copy for the 600, 700 and 640 boxes, one for 1000 and one for the changed file. The
    // outdated copy stays until pruning, which starts beyond 48.
    expect(readdirSync(folder)).toHaveLength(3);
  });

  it('refuses a file that is not a readable photo, and keeps nothing of it', async () => {
    const { sources } = fixtures.project();
    const source = join(sources, 'cut.psd');
    writeSolidPsd(source, 300, 200);
    // Starts with the signature of a PSD, but plain text follows where the header belongs.
    writeFileSync(source, Buffer.from('8BPS not much else'));
    const folder = fixtures.folder('fitted-');
    await expect(new FittedPhotos(folder).copyOf(source, { width: 600, height: 600 })).rejects.toMatchObject({ code: 'EBADDATA' });
    // The target is written only after the whole JPEG is encoded, so a failed decode leaves no
    // partial file.
    expect(readdirSync(folder)).toEqual([]);
  });
});
