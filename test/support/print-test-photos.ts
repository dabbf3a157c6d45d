// Photos for checking what a print keeps: generated scenes with colour, hard edges, fine lines and sensor
// noise, and one real photograph from a Debian package.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

/** A 6028 × 3391 photograph of a bird on bark, shipped by Debian's `lomiri-wallpapers-20.04`. */
export const REAL_PHOTOGRAPH = '/usr/share/backgrounds/Kleiber_by_Lukas_Baubkus.jpg';

/** The real photograph's path; fails, naming the package, where it is not installed. */
export function realPhotograph(): string {
  if (!existsSync(REAL_PHOTOGRAPH)) throw new Error(`${REAL_PHOTOGRAPH} is missing: apt-get install lomiri-wallpapers-20.04`);
  return REAL_PHOTOGRAPH;
}

function scene(width: number, height: number, soft: boolean): string {
  const shapes = [
    `<circle cx="${width * 0.25}" cy="${height * 0.45}" r="${height * 0.28}" fill="#d83a2a"/>`,
    `<rect x="${width * 0.5}" y="${height * 0.15}" width="${width * 0.22}" height="${height * 0.5}" fill="#2a9d4b" transform="rotate(12 ${width * 0.6} ${height * 0.4})"/>`,
    `<ellipse cx="${width * 0.8}" cy="${height * 0.72}" rx="${width * 0.12}" ry="${height * 0.16}" fill="#f2c230"/>`,
  ];
  const lines = Array.from({ length: 60 }, (_, index) => {
    const x = width * 0.05 + index * (width * 0.006);
    return `<line x1="${x}" y1="${height * 0.78}" x2="${x + width * 0.02}" y2="${height * 0.97}" stroke="${index % 2 ? '#1b2a6b' : '#f4f0e8'}" stroke-width="${Math.max(2, width / 1500)}"/>`;
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3a7bd5"/><stop offset="1" stop-color="#c8e0f4"/></linearGradient></defs>
    <rect width="${width}" height="${height}" fill="url(#sky)"/>${shapes.join('')}${lines.join('')}
    ${soft ? '' : `<text x="${width * 0.55}" y="${height * 0.9}" font-size="${height * 0.08}" font-family="sans-serif" fill="#111">Ana &amp; Rui</text>`}
  </svg>`;
}

/**
 * A generated photo of `width` × `height` written as a JPEG in `folder`: a coloured scene with sensor noise,
 * lens-soft when `soft`; stored turned with the EXIF `orientation` so that it shows upright at that size.
 */
export async function generatedPhoto(folder: string, name: string, width: number, height: number, options: { soft?: boolean; orientation?: number } = {}): Promise<string> {
  const path = join(folder, name);
  const noise = await sharp({ create: { width, height, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 14 } } }).png().toBuffer();
  const drawn = await sharp(Buffer.from(scene(width, height, options.soft ?? false)))
    .composite([{ input: noise, blend: 'soft-light' }])
    .blur(options.soft ? 6 : 0.8)
    .png()
    .toBuffer();
  // Stored so that turning it by the orientation gives the scene upright.
  const stored = { 3: 180, 6: -90, 8: 90 }[options.orientation ?? 1] ?? 0;
  await sharp(drawn).rotate(stored).jpeg({ quality: 92 }).withMetadata({ orientation: options.orientation ?? 1 }).toFile(path);
  return path;
}
