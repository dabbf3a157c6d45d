/**
 * Proof images of an album beside a bare image-library pipeline doing the same pixels: spreads of two 30 × 30 cm
 * pages at 300 dpi, ten photos each from 4000 × 2667 JPEGs. The application's run is the real proof run of the
 * export (layout at the proof scale, the export host's renderer, trimmed halves and a 400-pixel thumbnail per
 * spread, fingerprints, the proof request). The peer decodes each photo, fits it to its box at the proof scale,
 * composites the spread, cuts the halves and the thumbnail and encodes them, one spread after another.
 * Time and peak memory (RSS, sampled every 50 ms) of each.
 *
 *   npx tsx bench/proof-images.bench.ts [--spreads 40] [--keep]
 */
import { mkdirSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { lastValueFrom, toArray } from 'rxjs';
import sharp from 'sharp';
import { Crop } from '../app/core/model/crop';
import { Frame } from '../app/core/model/frame';
import { FramePhoto } from '../app/core/model/frame-photo';
import { Page } from '../app/core/model/page';
import { PageEditMode, PageType } from '../app/core/model/page-enums';
import { Photo } from '../app/core/model/photo';
import { Project } from '../app/core/model/project';
import { ProjectConfig } from '../app/core/model/project-config';
import { Measure } from '../app/core/units/measure';
import { Units } from '../app/core/units/units';
import { exportHostAt, exportRunsOver } from '../app/export/node/testing/export-runs-over-host';
import { SHARPENING_CONFIGS } from '../app/storage/app-settings-tables';
import { limitRunTime, printRatio } from './bench-figures';

limitRunTime(60 * 60_000);

// Replaces the whole navigator object, leaving only the processor count on it. Imports are
// evaluated before this line, so only code that reads navigator later sees the value.
Object.defineProperty(globalThis, 'navigator', { value: { hardwareConcurrency: availableParallelism() }, configurable: true });

const args = process.argv.slice(2);
/**
 * A missing, non-numeric or zero count falls back to 40.
 */
const spreads = Number(args.includes('--spreads') ? args[args.indexOf('--spreads') + 1] : 40) || 40;
/**
 * 30 cm at 300 dpi is 3543.3, so 3543 pixels. This size includes the bleed: trimmed by 36 pixels
 * on both sides, a page is 3471 high.
 */
const PAGE = Math.round((30 / 2.54) * 300);
const BLEED = 36;
const folder = join(tmpdir(), 'proof-images-bench');
const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(0)} MB`;

// A folder kept by an earlier run is cleared too, so photos are made anew and no old output mixes
// in.
rmSync(folder, { recursive: true, force: true });
mkdirSync(join(folder, 'photos'), { recursive: true });
const photos: Photo[] = [];
for (let index = 0; index < 10; index++) {
  const path = join(folder, 'photos', `original-${index}.jpg`);
  // The mean rises from 40 to 202 over the ten photos, so they differ in brightness. The noise is
  // made small and enlarged tenfold, which gives soft blotches instead of single-pixel grain.
  const noise = { type: 'gaussian' as const, mean: 40 + index * 18, sigma: 40 };
  const detail = await sharp({ create: { width: 400, height: 267, channels: 3, background: '#000000', noise } }).png().toBuffer();
  await sharp(detail).resize(4000, 2667, { kernel: 'cubic' }).jpeg({ quality: 90 }).toFile(path);
  photos.push(Object.assign(new Photo(), { uid: `photo-${index}`, name: `original-${index}.jpg`, localPath: path, width: 4000, height: 2667, ratio: 1.5, sizes: [] }));
}

const columns = 5;
const gap = 60;
/**
 * Five columns leave six gaps: (7086 - 360) / 5 is 1345.2, floored to 1345. Two rows leave three
 * gaps: (3543 - 180) / 2 gives 1681. Flooring keeps the last box inside the spread.
 */
const boxWidth = Math.floor((2 * PAGE - (columns + 1) * gap) / columns);
const boxHeight = Math.floor((PAGE - 3 * gap) / 2);
/**
 * Boxes fill row by row: index 7 is column 2 of row 1, at x 60 + 2 * 1405 = 2870 and y 60 + 1741 =
 * 1801.
 */
const boxes = photos.map((_, index) => ({ x: gap + (index % columns) * (boxWidth + gap), y: gap + Math.floor(index / columns) * (boxHeight + gap) }));
const pages = Array.from({ length: spreads }, (_, spread) => {
  // Each spread shifts the photos by one box, so spread 3 puts photo 1 into box 8. peerSpread uses
  // the same shift; the two must stay alike for both runs to draw the same spreads.
  const framePhotos = photos.map((_, index) =>
    Object.assign(new FramePhoto(), { photo: photos[(index + spread) % photos.length]!.uid, nodeUid: `node-${spread}-${index}`, crop: new Crop(), ...boxes[index], width: boxWidth, height: boxHeight }),
  );
  return Object.assign(new Page(), { id: `spread-${spread}`, index: spread, type: PageType.DOUBLE, width: 2 * PAGE, height: PAGE, zoom: 1, backgroundColor: '#f4efe6', editMode: PageEditMode.FREE, frames: [Object.assign(new Frame(), { framePhotos })], textElements: [] });
});
const measure = (pixels: number) => Object.assign(new Measure(), { pixels, units: Units.CM });
const config = Object.assign(new ProjectConfig(), {
  uid: 'bench', name: 'Bench album', dpi: 300, pageType: PageType.DOUBLE, startPageType: PageType.DOUBLE, endPageType: PageType.DOUBLE,
  bleedLeft: measure(BLEED), bleedTop: measure(BLEED), bleedRight: measure(BLEED), bleedBottom: measure(BLEED),
});
const project = Object.assign(new Project(), { config, photos, pages });
const runs = exportRunsOver(exportHostAt(folder, 'bench'), {
  opened: () => ({ project, folder }),
  // Off, because the peer only resizes; sharpening would add work to one side of the comparison.
  sharpening: () => SHARPENING_CONFIGS.off,
  theme: () => 'light',
  showFileError: (code) => { throw new Error(`file error ${code}`); },
});

/** The same pixels by hand: photos fitted to their boxes at the proof scale, composited, cut and encoded. */
async function peerSpread(spread: number, out: string): Promise<void> {
  const trimWidth = 2 * PAGE - 2 * BLEED;
  const trimHeight = PAGE - 2 * BLEED;
  // The longer side of a trimmed page becomes 1000 pixels: half the trimmed spread is 3507 wide
  // and 3471 high, so the zoom is 1000 / 3507, about 0.285, and a box of 1345 x 1681 becomes 384 x
  // 479.
  const zoom = 1000 / Math.max(trimWidth / 2, trimHeight);
  const scaled = (value: number) => Math.round(value * zoom);
  const layers = await Promise.all(
    photos.map(async (_, index) => ({
      input: await sharp(photos[(index + spread) % photos.length]!.localPath).resize(scaled(boxWidth), scaled(boxHeight), { fit: 'cover' }).toBuffer(),
      left: scaled(boxes[index]!.x),
      top: scaled(boxes[index]!.y),
    })),
  );
  // The spread is composited once and kept as raw pixels, which the three outputs below share. The
  // returned info carries the size and channel count that sharp needs to read them back.
  const whole = await sharp({ create: { width: scaled(2 * PAGE), height: scaled(PAGE), channels: 3, background: '#f4efe6' } }).composite(layers).raw().toBuffer({ resolveWithObject: true });
  const image = () => sharp(whole.data, { raw: whole.info });
  const trim = { left: scaled(BLEED), top: scaled(BLEED), width: scaled(trimWidth), height: scaled(trimHeight) };
  const half = Math.floor(trim.width / 2);
  await Promise.all([
    image().extract({ ...trim, width: half }).jpeg().toFile(join(out, `page-${spread}-left.jpg`)),
    image().extract({ ...trim, left: trim.left + half, width: half }).jpeg().toFile(join(out, `page-${spread}-right.jpg`)),
    image().extract(trim).resize({ height: 400 }).jpeg().toFile(join(out, `thumb-${spread}.jpg`)),
  ]);
}

let peak = 0;
/**
 * Samples need the event loop to turn, so a peak inside a long synchronous stretch can be missed.
 * RSS covers this process with its threads, not processes it starts.
 */
const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 50);
async function measured(label: string, work: () => Promise<unknown>): Promise<number> {
  // The peak is shared and starts again from the current RSS, so calls must not overlap, and
  // memory still held from an earlier run counts in the next.
  peak = process.memoryUsage().rss;
  const started = performance.now();
  await work();
  const seconds = (performance.now() - started) / 1000;
  console.log(`${label.padEnd(34)} ${seconds.toFixed(1)} s (${(seconds / spreads).toFixed(2)} s a spread), peak RSS ${mb(peak)}`);
  return seconds;
}

/**
 * Collecting into an array makes the promise wait for the stream to complete, and an empty stream
 * gives an empty array instead of an error.
 */
const ours = await measured(`proof run, ${spreads} spreads`, () => lastValueFrom(runs.exportProofing().pipe(toArray())));
const peerFolder = join(folder, 'peer');
mkdirSync(peerFolder, { recursive: true });
const peer = await measured(`bare image-library pipeline`, async () => {
  for (let spread = 0; spread < spreads; spread++) await peerSpread(spread, peerFolder);
});
// A running interval would keep the process alive after the last figure.
clearInterval(sampler);
printRatio('proof run / peer', ours, peer);
if (!args.includes('--keep')) rmSync(folder, { recursive: true, force: true });
