/*
 * Cuts generated pictures with the real avatar host and inspects the pixels of the result. The
 * sources are painted in plain colour areas, so that a wrong crop or a missed rotation shows up as
 * a wrong colour at a probed point. All files live in one temporary folder, removed at the end.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp, { type Sharp } from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAvatarHost } from './avatar-host';

/**
 * The call context the host method takes beside its argument; its signal is not aborted and
 * progress is dropped.
 */
const CONTEXT = { sender: { kind: 'main' as const, id: 1 }, signal: new AbortController().signal, progress: () => undefined };
type Rgb = readonly [number, number, number];
const RED: Rgb = [255, 0, 0];
const GREEN: Rgb = [0, 255, 0];
const BLUE: Rgb = [0, 0, 255];
const WHITE: Rgb = [255, 255, 255];
const BLACK: Rgb = [0, 0, 0];

/** A raw RGB image whose pixel colour is chosen by `paint(x, y)`. */
function image(width: number, height: number, paint: (x: number, y: number) => Rgb): Sharp {
  const pixels = Buffer.alloc(width * height * 3);
  // Pixels lie row by row, three bytes each: in an image 100 wide, pixel (2, 1) starts at byte
  // (100 + 2) * 3 = 306.
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) pixels.set(paint(x, y), (y * width + x) * 3);
  return sharp(pixels, { raw: { width, height, channels: 3 } });
}

async function cut(path: string) {
  const { jpegBase64 } = await createAvatarHost().cut({ path }, CONTEXT);
  const jpeg = Buffer.from(jpegBase64, 'base64');
  const { data, info } = await sharp(jpeg).raw().toBuffer({ resolveWithObject: true });
  // Decodes to raw bytes first, then reads three per pixel, so it relies on a result with three
  // channels.
  const at = (x: number, y: number) => [...data.subarray((y * info.width + x) * 3, (y * info.width + x) * 3 + 3)];
  return { jpeg, info, at };
}

/**
 * JPEG is lossy, so each channel may be off by up to 39: 230, 20, 10 still counts as red.
 */
const near = (actual: number[], expected: Rgb) => actual.every((value, index) => Math.abs(value - expected[index]!) < 40);

describe('the profile picture cut', () => {
  let folder: string;
  beforeAll(async () => (folder = await mkdtemp(join(tmpdir(), 'avatar-'))));
  afterAll(() => rm(folder, { recursive: true, force: true }));

  it('enlarges a 100×50 PNG to a 256×256 JPEG, cutting the left and right ends off equally', async () => {
    const path = join(folder, 'wide.png');
    // Red and blue ends of 25 pixels each: exactly what covering the square leaves out.
    await image(100, 50, (x) => (x < 25 ? RED : x >= 75 ? BLUE : GREEN)).png().toFile(path);
    const { jpeg, info, at } = await cut(path);
    expect(jpeg.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    expect([info.width, info.height]).toEqual([256, 256]);
    // Covering the square scales 100×50 by 5.12 to 512×256, which leaves 128 pixels over at each
    // end. Points 4 pixels from the edges must therefore already be green.
    for (const [x, y] of [[4, 128], [251, 128], [128, 4], [128, 251]] as const) expect(near(at(x, y), GREEN), `pixel ${x},${y}: ${at(x, y)}`).toBe(true);
  });

  it('turns a JPEG with EXIF orientation 6 upright', async () => {
    const path = join(folder, 'orientation-6.jpg');
    // Stored 80×40 with a white left half; shown turned a quarter clockwise, that half is the top of a 40×80 picture.
    await writeFile(path, await image(80, 40, (x) => (x < 40 ? WHITE : BLACK)).jpeg().withMetadata({ orientation: 6 }).toBuffer());
    const { at } = await cut(path);
    // Upright, the 40×80 picture grows to 256×512 and loses 128 rows at top and bottom, so white
    // meets black at row 128. Unturned, the point at 215, 30 would be black.
    expect(near(at(40, 30), WHITE) && near(at(215, 30), WHITE)).toBe(true);
    expect(near(at(40, 225), BLACK) && near(at(215, 225), BLACK)).toBe(true);
  });

  it('fails on a file that is no image, and on a relative path', async () => {
    const path = join(folder, 'notes.png');
    await writeFile(path, 'not a picture');
    await expect(createAvatarHost().cut({ path }, CONTEXT)).rejects.toThrow();
    // The code sets this refusal apart from a failed decoding: the relative path is turned down as
    // an argument.
    await expect(createAvatarHost().cut({ path: 'notes.png' }, CONTEXT)).rejects.toMatchObject({ code: 'EINVAL' });
  });
});
