import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createCanvas, ImageData } from '@napi-rs/canvas';
import { initializeCanvas, writePsdBuffer } from 'ag-psd';
import sharp, { type Sharp } from 'sharp';

export const RED = { r: 255, g: 0, b: 0 };
export const BLUE = { r: 0, g: 0, b: 255 };

/** Temporary folders of one spec file, removed by `cleanUp`. */
export class PhotoFixtures {
  private readonly roots: string[] = [];

  folder(prefix = 'photos-'): string {
    const root = mkdtempSync(join(tmpdir(), prefix));
    this.roots.push(root);
    return root;
  }

  /** A fresh project-like pair: a source folder and an empty photos folder. */
  project(): { sources: string; photosDir: string } {
    const root = this.folder();
    const sources = join(root, 'sources');
    const photosDir = join(root, 'photos');
    mkdirSync(sources);
    mkdirSync(photosDir);
    return { sources, photosDir };
  }

  cleanUp(): void {
    for (const root of this.roots.splice(0)) rmSync(root, { recursive: true, force: true });
  }
}

/** Raw RGB pixels of an upright image whose top-left quadrant is red and the rest blue. */
export async function markedPixels(width: number, height: number): Promise<Buffer> {
  const corner = await sharp({ create: { width: Math.round(width / 2), height: Math.round(height / 2), channels: 3, background: RED } }).png().toBuffer();
  return sharp({ create: { width, height, channels: 3, background: BLUE } }).composite([{ input: corner, left: 0, top: 0 }]).removeAlpha().raw().toBuffer();
}

/**
 * Writes a JPEG that shows the marked upright image of `width` × `height` once its EXIF orientation is
 * applied: the stored pixels are the upright ones put through the inverse of that orientation.
 */
export async function writeOrientedJpeg(path: string, width: number, height: number, orientation: number): Promise<void> {
  const upright = await markedPixels(width, height);
  const raw = (w: number, h: number) => ({ raw: { width: w, height: h, channels: 3 as const } });
  const stored = async (): Promise<Sharp> => {
    const image = sharp(upright, raw(width, height));
    switch (orientation) {
      case 2: return image.flop();
      case 3: return image.rotate(180);
      case 4: return image.flip();
      case 5: return sharp(await image.rotate(90).raw().toBuffer(), raw(height, width)).flop();
      case 6: return image.rotate(270);
      case 7: return sharp(await image.rotate(270).raw().toBuffer(), raw(height, width)).flop();
      case 8: return image.rotate(90);
      default: return image;
    }
  };
  await (await stored()).jpeg().withMetadata({ orientation }).toFile(path);
}

export async function writeSolidImage(path: string, width: number, height: number, format: 'jpeg' | 'png' | 'tiff', colour = BLUE): Promise<void> {
  await sharp({ create: { width, height, channels: 3, background: colour } }).toFormat(format).toFile(path);
}

/** A flattened PSD of one colour, written by the PSD library with its composite image. */
export function writeSolidPsd(path: string, width: number, height: number, colour = RED): void {
  initializeCanvas(createCanvas as never, ((w: number, h: number) => new ImageData(w, h)) as never);
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < data.length; i += 4) data.set([colour.r, colour.g, colour.b, 255], i);
  const imageData = { width, height, data } as never;
  writeFileSync(path, writePsdBuffer({ width, height, imageData, children: [{ name: 'Layer 1', imageData }] }, { generateThumbnail: false }));
}

/** A file that reports a size but has no block on disk, as a cloud-storage placeholder does. */
export function writeSparseFile(path: string, size: number): void {
  execFileSync('truncate', ['-s', String(size), path]);
}

/** The RGB colour at a pixel of an image file. */
export async function pixelAt(path: string, x: number, y: number): Promise<{ r: number; g: number; b: number }> {
  const { data, info } = await sharp(path).raw().toBuffer({ resolveWithObject: true });
  const at = (y * info.width + x) * info.channels;
  return { r: data[at], g: data[at + 1], b: data[at + 2] };
}

export function isRed(colour: { r: number; g: number; b: number }): boolean {
  return colour.r > 200 && colour.g < 60 && colour.b < 60;
}
