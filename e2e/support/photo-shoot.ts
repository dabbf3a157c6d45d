import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';

export interface ShootOptions {
  /** Longer side in pixels. */
  longSide: number;
  shortSide: number;
  /** Every n-th photo is taken upright. */
  portraitEvery: number;
}

/**
 * Photo-like JPEGs: a sky-to-ground gradient with a sun, noise like a sensor's and a camera's EXIF, so the
 * encoder and the resizer work as hard as on real photos. Written folder by folder, a few at a time.
 */
export async function writeShoot(root: string, folders: readonly [string, number][], options: ShootOptions): Promise<string[]> {
  const written: string[] = [];
  let n = 0;
  for (const [folder, count] of folders) {
    const dir = join(root, folder);
    await mkdir(dir, { recursive: true });
    const jobs: Promise<void>[] = [];
    for (let i = 0; i < count; i++) {
      n++;
      const portrait = n % options.portraitEvery === 0;
      const [width, height] = portrait ? [options.shortSide, options.longSide] : [options.longSide, options.shortSide];
      const path = join(dir, `DSC_${String(n).padStart(4, '0')}.jpg`);
      jobs.push(photo(width, height, n).then((data) => writeFile(path, data)));
      written.push(path);
      if (jobs.length >= 8) await Promise.all(jobs.splice(0));
    }
    await Promise.all(jobs);
  }
  return written;
}

const noiseBySize = new Map<string, Promise<Buffer>>();

/** One sensor noise per size, made once: making it is most of the cost of a photo. */
function noiseOf(width: number, height: number): Promise<Buffer> {
  const key = `${width}x${height}`;
  let noise = noiseBySize.get(key);
  if (!noise) {
    noise = sharp({ create: { width, height, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 22 } } }).raw().toBuffer();
    noiseBySize.set(key, noise);
  }
  return noise;
}

async function photo(width: number, height: number, seed: number): Promise<Buffer> {
  const hue = (seed * 37) % 360;
  const sunX = ((seed * 53) % 80) + 10;
  // The scene is drawn small and enlarged, as its shapes are soft anyway.
  const [w, h] = [Math.round(width / 4), Math.round(height / 4)];
  const scene = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">
    <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="hsl(${hue},60%,72%)"/><stop offset="0.55" stop-color="hsl(${(hue + 40) % 360},45%,55%)"/>
      <stop offset="1" stop-color="hsl(${(hue + 120) % 360},35%,28%)"/></linearGradient></defs>
    <rect width="100%" height="100%" fill="url(#g)"/>
    <circle cx="${sunX}%" cy="28%" r="${Math.round(Math.min(w, h) / 9)}" fill="hsl(${(hue + 200) % 360},80%,85%)"/>
    <path d="M0 ${h * 0.7} Q ${w * 0.3} ${h * 0.55} ${w * 0.6} ${h * 0.72} T ${w} ${h * 0.66} V ${h} H 0 Z" fill="hsl(${(hue + 90) % 360},30%,22%)"/>
  </svg>`;
  const base = await sharp(Buffer.from(scene)).resize(width, height).removeAlpha().raw().toBuffer();
  return sharp(base, { raw: { width, height, channels: 3 } })
    .composite([{ input: await noiseOf(width, height), raw: { width, height, channels: 3 }, blend: 'soft-light' }])
    .withExif({ IFD0: { Make: 'Test camera', Model: 'Day body' } })
    .jpeg({ quality: 90 })
    .toBuffer();
}
