/**
 * Print export throughput: spreads of 30 × 30 cm pages at 300 dpi (7087 × 3543 pixels), each with four photos
 * from 6000 × 4000 JPEG originals, written as print JPEGs by the export host (worker thread, raw tiles, whole
 * files) and, in the same run, by a bare image-library pipeline that decodes, resizes, composites and encodes
 * the same tiles. Prints pages per second and the process's peak memory, sampled along the album.
 *
 *   npx tsx bench/page-export.bench.ts [--spreads 40] [--preset off|medium] [--keep]
 */
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import type { HostCallContext } from '../app/core/bridge/host-module';
import type { PageRenderJob, RenderPhoto } from '../app/export/page-render-job';
import { createExportHost } from '../app/export/node/export-host';
import { SHARPENING_CONFIGS } from '../app/storage/app-settings-tables';

const args = process.argv.slice(2);
const option = (name: string) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
const spreads = Number(option('--spreads')) || 40;
const preset = (option('--preset') ?? 'off') as keyof typeof SHARPENING_CONFIGS;
const keep = args.includes('--keep');
const PAGE = Math.round((30 / 2.54) * 300);
const SPREAD_WIDTH = 2 * PAGE;
const folder = join(tmpdir(), 'page-export-bench');
const photos = [0, 1, 2, 3].map((index) => join(folder, `original-${index}.jpg`));

async function makeOriginals(): Promise<void> {
  mkdirSync(join(folder, 'out'), { recursive: true });
  for (const [index, path] of photos.entries()) {
    if (existsSync(path)) continue;
    // Photo-like content: soft detail rather than pure noise, which no camera produces and no encoder likes.
    const noise = { type: 'gaussian' as const, mean: 60 + index * 40, sigma: 40 };
    const detail = await sharp({ create: { width: 600, height: 400, channels: 3, background: '#000000', noise } }).png().toBuffer();
    await sharp(detail).resize(6000, 4000, { kernel: 'cubic' }).jpeg({ quality: 92 }).toFile(path);
  }
}

/** Four photos in a 2 × 2 grid, each covering its box (aspect 2) from a 3:2 original. */
function spreadJob(): PageRenderJob {
  const boxWidth = PAGE;
  const boxHeight = Math.floor(PAGE / 2);
  const cropHeight = Math.round((boxWidth * 4000) / 6000);
  const placed = photos.map((source, index): RenderPhoto => ({
    name: `original-${index}.jpg`, localPath: source, source, originalWidth: 6000, originalHeight: 4000,
    x: (index % 2) * boxWidth, y: Math.floor(index / 2) * boxHeight, width: boxWidth, height: boxHeight,
    rotation: 0, angle: 0, borderThickness: 0, borderColor: '#ffffff', cornerRadius: 0, photoOpacity: 1, bw: false, zIndex: 0,
    crop: { x: 0, y: -(cropHeight - boxHeight) / 2, width: boxWidth, height: cropHeight, rotation: 0 },
    targetWidth: boxWidth, targetHeight: cropHeight,
  }));
  return { width: SPREAD_WIDTH, height: PAGE, backgroundColor: '#ffffff', bw: false, useOriginals: true, readIntoMemory: false, sharpening: SHARPENING_CONFIGS[preset], photos: placed, texts: [] };
}

/** The same tiles through one plain pipeline per photo and one composite. */
async function barePage(job: PageRenderJob, path: string): Promise<void> {
  const tiles = await Promise.all(
    job.photos.map(async (photo) => {
      const top = Math.round(-photo.crop.y);
      const input = await sharp(photo.source).resize(photo.targetWidth, Math.round(photo.targetHeight), { fit: 'fill', fastShrinkOnLoad: false })
        .extract({ left: 0, top, width: photo.width, height: photo.height }).raw().toBuffer({ resolveWithObject: true });
      return { input: input.data, raw: { width: input.info.width, height: input.info.height, channels: input.info.channels }, left: photo.x, top: photo.y };
    }),
  );
  const data = await sharp({ create: { width: job.width, height: job.height, channels: 3, background: '#ffffff' } })
    .composite(tiles).withDensity(300).jpeg({ quality: 98, chromaSubsampling: '4:4:4', trellisQuantisation: true, overshootDeringing: true }).toBuffer();
  await writeFile(path, data);
}

let peak = 0;
const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 50);
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

async function measure(label: string, writePage: (index: number) => Promise<void>): Promise<number> {
  peak = process.memoryUsage().rss;
  const marks: string[] = [];
  const started = performance.now();
  for (let index = 0; index < spreads; index++) {
    await writePage(index);
    if ([9, 19, spreads - 1].includes(index)) marks.push(`${index + 1}: ${mb(peak)}`);
  }
  const seconds = (performance.now() - started) / 1000;
  console.log(`${label.padEnd(14)} ${(spreads / seconds).toFixed(3)} spreads/s (${(seconds / spreads).toFixed(2)} s a spread), peak RSS after ${marks.join(', ')}`);
  return seconds;
}

await makeOriginals();
const host = createExportHost({ userDataPath: folder, profilesFolder: resolve('assets/color-profiles'), version: 'bench' });
const context = { signal: new AbortController().signal, progress: () => undefined, sender: { id: 1, kind: 'main' } } as unknown as HostCallContext;
const job = spreadJob();
console.log(`${spreads} spreads of ${SPREAD_WIDTH} × ${PAGE} px, 4 originals of 6000 × 4000 each, sharpening preset "${preset}"`);
const bare = await measure('bare pipeline', (index) => barePage(job, join(folder, 'out', `bare-${index}.jpg`)));
const ours = await measure('export host', async (index) => {
  await host.writeJpegPage({ job, folder: join(folder, 'out'), fileName: `page-${index}.jpg`, quality: 98, dpi: 300, colorProfile: undefined }, context);
});
console.log(`export host / bare: ${(ours / bare).toFixed(2)}×`);
clearInterval(sampler);
if (!keep) rmSync(folder, { recursive: true, force: true });
process.exit(0);
