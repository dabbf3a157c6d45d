// What the print keeps of its photos at each sharpening preset: tone, spread, saturation and acutance of the
// print's photo window beside a plain high-quality resize of the same original, with the ratio, on generated
// photos and on a real photograph. Not a timing: quality figures, printed so that a change shows at a glance.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { photoWindow } from '../app/export/node/photo-tile';
import { fromRaw, toRaw } from '../app/export/node/raw-image';
import type { RenderPhoto } from '../app/export/page-render-job';
import type { SharpeningPreset } from '../app/storage/app-settings';
import { SHARPENING_CONFIGS } from '../app/storage/app-settings-tables';
import { photoFigures, type PhotoFigures } from '../test/support/photo-figures';
import { generatedPhoto, REAL_PHOTOGRAPH, realPhotograph } from '../test/support/print-test-photos';
import { ratioText } from './bench-figures';

/**
 * The height follows the original's ratio, rounded to whole pixels: 4000 x 2667 at width 1000
 * gives 666.75, so 667. The crop covers the whole frame without rotation, and frame and target
 * share one size, so the print shows the full photo, as the plain resize does.
 */
function framed(source: string, original: { width: number; height: number }, width: number): RenderPhoto {
  const height = Math.round((width * original.height) / original.width);
  return {
    name: source, localPath: source, source, originalWidth: original.width, originalHeight: original.height, x: 0, y: 0, width, height, rotation: 0, angle: 0,
    borderThickness: 0, borderColor: '#ffffff', cornerRadius: 0, photoOpacity: 1, bw: false, zIndex: 0,
    crop: { x: 0, y: 0, width, height, rotation: 0 }, targetWidth: width, targetHeight: height,
  };
}

const FIGURES: (keyof PhotoFigures)[] = ['tone', 'spread', 'saturation', 'acutance'];

function row(label: string, ours: PhotoFigures, peer: PhotoFigures): string {
  // Each cell reads print / plain (ratio), so swapping the two arguments would turn every ratio
  // over.
  const cells = FIGURES.map((name) => `${name} ${ours[name].toFixed(name === 'saturation' ? 3 : 1)} / ${peer[name].toFixed(name === 'saturation' ? 3 : 1)} (${ratioText(ours[name], peer[name])})`);
  return `${label.padEnd(8)} ${cells.join('  ')}`;
}

async function main(): Promise<void> {
  const folder = await mkdtemp(join(tmpdir(), 'print-sharpening-bench-'));
  try {
    let real: string;
    try {
      // Looked up before any photo is generated, so a failure here costs no generating time.
      // Setting exitCode and returning, instead of exiting at once, lets the outer finally remove
      // the folder.
      real = realPhotograph();
    } catch (error) {
      console.log(`cannot finish: ${(error as Error).message}`);
      process.exitCode = 1;
      return;
    }
    // The sizes are stated by hand and must match the files, as framed works out the height from
    // them. Orientation 3 is a half turn, so width and height keep their places.
    const photos: [string, RenderPhoto][] = [
      ['generated scene 4000 x 2667 to 1000', framed(await generatedPhoto(folder, 'scene.jpg', 4000, 2667), { width: 4000, height: 2667 }, 1000)],
      ['generated scene 6000 x 4000 to 1500', framed(await generatedPhoto(folder, 'large.jpg', 6000, 4000, { orientation: 3 }), { width: 6000, height: 4000 }, 1500)],
      ['soft generated scene 4000 x 2667 to 1000', framed(await generatedPhoto(folder, 'soft.jpg', 4000, 2667, { soft: true }), { width: 4000, height: 2667 }, 1000)],
      [`${REAL_PHOTOGRAPH} to 1951`, framed(real, { width: 6028, height: 3391 }, 1951)],
    ];
    console.log('print window beside a plain high-quality resize of the same original: print / plain (ratio)');
    for (const [label, photo] of photos) {
      console.log(`\n${label}`);
      // The orientation is applied before the pixels go raw, since raw pixels carry no orientation
      // tag; without it a turned photo would be measured upside down.
      const upright = await toRaw(sharp(photo.source).autoOrient());
      // Measured once per photo, as all four presets share it. The fill fit gives exactly the
      // target size, with no cropping where rounding moved the ratio slightly.
      const plain = photoFigures(await toRaw(fromRaw(upright).resize(photo.targetWidth, photo.targetHeight, { fit: 'fill' })));
      for (const preset of ['off', 'low', 'medium', 'high'] as SharpeningPreset[]) {
        const window = await photoWindow(photo, { useOriginals: true, readIntoMemory: false, sharpening: SHARPENING_CONFIGS[preset] });
        console.log(row(preset, photoFigures(window), plain));
      }
    }
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

await main();
