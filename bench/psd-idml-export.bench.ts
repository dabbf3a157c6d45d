/**
 * Layered and package exports beside the print JPEG of the same page: one spread of two 30 × 30 cm pages at
 * 300 dpi (7087 × 3543 pixels) holding ten photos from 6000 × 4000 JPEG originals and a caption. Each writer
 * goes through its real host (worker thread, files written whole): the PSD with its layers, linked originals
 * and composite; the IDML package with its linked copies (a fresh Links folder each run, so every copy is
 * made). Prints seconds per page, the size written and the process's peak memory.
 *
 *   npx tsx bench/psd-idml-export.bench.ts [--runs 3] [--keep]
 */
import { mkdirSync, rmSync } from 'node:fs';
import { readdir, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { lastValueFrom } from 'rxjs';
import sharp from 'sharp';
import { openTestFont, TEST_FONTS } from '../test/fixtures/fonts/fixture-fonts';
import type { HostCallContext } from '../app/core/bridge/host-module';
import { Crop } from '../app/core/model/crop';
import { Frame } from '../app/core/model/frame';
import { FramePhoto } from '../app/core/model/frame-photo';
import { Page } from '../app/core/model/page';
import { PageEditMode, PageType } from '../app/core/model/page-enums';
import { Photo } from '../app/core/model/photo';
import { Project } from '../app/core/model/project';
import { ProjectConfig } from '../app/core/model/project-config';
import { TextElement } from '../app/core/model/text-element';
import type { FontFaceDescriptor } from '../app/core/text';
import { Measure } from '../app/core/units/measure';
import { Units } from '../app/core/units/units';
import { laidOutCopy } from '../app/export/export-selection';
import { InDesignRuns } from '../app/export/idml/indesign-runs';
import { createExportHost } from '../app/export/node/export-host';
import { createIdmlHost } from '../app/export/node/idml-host';
import { createPsdHost } from '../app/export/node/psd-host';
import { buildPageRenderJob } from '../app/export/page-render-job-builder';
import { buildPsdPageJob } from '../app/export/psd/psd-job-builder';
import { SHARPENING_CONFIGS } from '../app/storage/app-settings-tables';
import { limitRunTime, median as medianOf } from './bench-figures';
import { reachGranting } from '../app/node/window-reach.fixture';

limitRunTime(30 * 60_000);

const args = process.argv.slice(2);
/**
 * Gives the argument right after the flag, so "--runs 5" yields "5"; an absent flag, or one that
 * stands last, yields undefined.
 */
const option = (name: string) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
/**
 * A missing value, text that is no number and 0 all turn falsy here and fall back to 3.
 */
const runs = Number(option('--runs')) || 3;
const keep = args.includes('--keep');
/**
 * 30 cm at 300 dpi is 3543.3 pixels, rounded to 3543; the spread doubles the rounded side, so it
 * is 7086 wide.
 */
const PAGE = Math.round((30 / 2.54) * 300);
const folder = join(tmpdir(), 'psd-idml-export-bench');
const out = join(folder, 'out');
const idmlFolder = join(folder, 'idml');
const font = openTestFont(TEST_FONTS.dejaVuSans);
const face: FontFaceDescriptor = { path: TEST_FONTS.dejaVuSans, postscriptName: 'DejaVuSans', family: 'DejaVu Sans', style: 'Book', weight: 400, italic: false, monospace: false };
const quiet = { warn: () => undefined, error: () => undefined };
/**
 * The cast lets these three fields stand for a full call context. Nothing keeps the controller, so
 * the signal never aborts a write.
 */
const context = { signal: new AbortController().signal, progress: () => undefined, sender: { id: 1, kind: 'main' } } as unknown as HostCallContext;

/**
 * Making `out` recursively also makes `folder`, where the originals go. The uids given here are
 * what the frames refer to.
 */
async function originals(): Promise<Photo[]> {
  mkdirSync(out, { recursive: true });
  const photos: Photo[] = [];
  for (let index = 0; index < 10; index++) {
    const path = join(folder, `original-${index}.jpg`);
    // The mean rises from 40 to 202 over the ten files, so each original differs in brightness.
    // The noise is made at 600 × 400 and enlarged tenfold.
    const noise = { type: 'gaussian' as const, mean: 40 + index * 18, sigma: 40 };
    const detail = await sharp({ create: { width: 600, height: 400, channels: 3, background: '#000000', noise } }).png().toBuffer();
    await sharp(detail).resize(6000, 4000, { kernel: 'cubic' }).withDensity(300).jpeg({ quality: 92 }).toFile(path);
    photos.push(Object.assign(new Photo(), { uid: `photo-${index}`, name: `original-${index}.jpg`, localPath: path, width: 6000, height: 4000, ratio: 1.5, sizes: [] }));
  }
  return photos;
}

/** Ten photos in a 5 × 2 grid over the spread, with gaps, borders on every other one and one turned. */
function spread(photos: Photo[]): Project {
  const columns = 5;
  const gap = 60;
  // Six gaps of 60 leave 6726 pixels for five boxes, 1345 each; the height is (3543 - 180) / 2,
  // floored to 1681. Rounding down keeps the grid inside the spread.
  const boxWidth = Math.floor((2 * PAGE - (columns + 1) * gap) / columns);
  const boxHeight = Math.floor((PAGE - 3 * gap) / 2);
  const framePhotos = photos.map((photo, index) =>
    Object.assign(new FramePhoto(), {
      photo: photo.uid, nodeUid: `node-${index}`, crop: new Crop(),
      x: gap + (index % columns) * (boxWidth + gap), y: gap + Math.floor(index / columns) * (boxHeight + gap), width: boxWidth, height: boxHeight,
      borderThickness: index % 2 ? 24 : 0, borderColor: '#ffffff', rotation: index === 7 ? 8 : 0, bw: index === 3,
    }),
  );
  // The box runs from x 4686 to 6886 and from y 3283 to 3483, over the lower edge of the last two
  // photos in the bottom row.
  const caption = Object.assign(new TextElement(), { uid: 'caption', text: 'A summer wedding', x: 2 * PAGE - 2400, y: PAGE - 260, width: 2200, height: 200, fontFamily: 'DejaVu Sans', fontSize: 36, color: '#222222', zIndex: 1 });
  const page = Object.assign(new Page(), {
    type: PageType.DOUBLE, width: 2 * PAGE, height: PAGE, zoom: 1, backgroundColor: '#f4efe6', editMode: PageEditMode.FREE,
    frames: [Object.assign(new Frame(), { framePhotos })], textElements: [caption],
  });
  // Within this function the name hides the module's timing function `measure`; this one wraps a
  // pixel count with centimetres as its unit.
  const measure = (pixels: number) => Object.assign(new Measure(), { pixels, units: Units.CM });
  const config = Object.assign(new ProjectConfig(), {
    uid: 'bench', name: 'Bench album', dpi: 300, width: measure(2 * PAGE), height: measure(PAGE), units: Units.CM,
    bleedLeft: measure(36), bleedTop: measure(36), bleedRight: measure(36), bleedBottom: measure(36),
    safeLeft: measure(72), safeTop: measure(72), safeRight: measure(72), safeBottom: measure(72),
    exportPath: idmlFolder, exportPrefix: 'page-', exportQuality: 95,
  });
  return Object.assign(new Project(), { config, photos, pages: [page] });
}

/**
 * Shared by the sampler, which raises it every 50 ms, and `measure`, which resets it for each
 * writer. A spike between two samples goes unseen.
 */
let peak = 0;
const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 50);
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

async function folderSize(path: string): Promise<number> {
  let total = 0;
  for (const entry of await readdir(path, { withFileTypes: true })) {
    total += entry.isDirectory() ? await folderSize(join(path, entry.name)) : (await stat(join(path, entry.name))).size;
  }
  return total;
}

/**
 * Runs one writer `runs` times in sequence and returns its median seconds. `writePage` must
 * resolve to the path it wrote, a file or a folder; building the job counts in the time too.
 */
async function measure(label: string, writePage: () => Promise<string>): Promise<number> {
  // Starts from the memory held now rather than zero, so what earlier writers left resident is
  // part of this writer's peak.
  peak = process.memoryUsage().rss;
  const times: number[] = [];
  let written = '';
  for (let run = 0; run < runs; run++) {
    const started = performance.now();
    written = await writePage();
    times.push((performance.now() - started) / 1000);
  }
  // Because of this sort the times print from fastest to slowest, not in the order they ran.
  times.sort((a, b) => a - b);
  const median = medianOf(times);
  // Only the last run's output is sized: a folder is summed through its subfolders, a single file
  // read directly.
  const size = (await stat(written)).isDirectory() ? await folderSize(written) : (await stat(written)).size;
  console.log(`${label.padEnd(6)} ${median.toFixed(2)} s a page (median of ${runs}; ${times.map((t) => t.toFixed(2)).join(', ')}), ${mb(size)} written, peak RSS ${mb(peak)}`);
  return median;
}

const photos = await originals();
const project = spread(photos);
/**
 * The JPEG and PSD jobs are both built from this one copy, while the IDML run is handed the
 * project itself.
 */
const page = laidOutCopy(project, project.pages[0], 1);
const sharpening = SHARPENING_CONFIGS.medium;
/**
 * Answers with the same font and face whatever is asked for, so the caption's family is not looked
 * up.
 */
const fonts = { fontFor: async () => font, faceFor: () => face };
/**
 * The three hosts are granted `folder`, which holds both `out` and the IDML folder.
 */
const exportHost = createExportHost({ userDataPath: folder, profilesFolder: resolve('assets/color-profiles'), version: 'bench', exportFolders: reachGranting([folder]) });
const psdHost = createPsdHost({ exportFolders: reachGranting([folder]) });
const idmlHost = createIdmlHost({ exportFolders: reachGranting([folder]) });
console.log(`One spread of ${2 * PAGE} × ${PAGE} px at 300 dpi, 10 originals of 6000 × 4000, a caption, sharpening "medium"`);

const jpeg = await measure('JPEG', async () => {
  const job = await buildPageRenderJob(page, { photos, photosFolder: folder, dpi: 300, useOriginals: true, readIntoMemory: false, sharpening, fontFor: fonts.fontFor, log: quiet });
  return (await exportHost.writeJpegPage({ job, folder: out, fileName: 'page-001.jpg', quality: 95, dpi: 300 }, context)).path;
});
const psd = await measure('PSD', async () => {
  const job = await buildPsdPageJob(page, { photos, config: project.config, sharpening, ...fonts, log: quiet });
  return (await psdHost.writePsdPage({ job, folder: out, fileName: 'page-001.psd' }, context)).path;
});
const idml = await measure('IDML', async () => {
  // Clearing happens inside the timed callback, so its cost is in the IDML figure. `force` covers
  // the first run, when the folder does not exist yet.
  rmSync(idmlFolder, { recursive: true, force: true });
  mkdirSync(idmlFolder);
  // The writers are passed as callbacks that add the shared context, which ties the run to the
  // real host.
  const idmlRuns = new InDesignRuns({
    opened: () => ({ project }),
    writeLink: (request) => idmlHost.writeLink(request, context),
    writePackage: (request) => idmlHost.writePackage(request, context),
    discardLinks: (request) => idmlHost.discardLinks(request, context),
    fontsReady: async () => undefined,
    ...fonts,
    log: quiet,
  });
  // Waits for the export's stream to complete; a stream that fails, or ends without a value,
  // rejects and stops the benchmark.
  await lastValueFrom(idmlRuns.export());
  return idmlFolder;
});
// Ratios of the medians: 6 s against 2 s for the JPEG would print 3.00×.
console.log(`PSD / JPEG: ${(psd / jpeg).toFixed(2)}×, IDML / JPEG: ${(idml / jpeg).toFixed(2)}× (IDML size: the package and its Links)`);
clearInterval(sampler);
if (!keep) rmSync(folder, { recursive: true, force: true });
// Ends the process even if something still holds the event loop open, so the cleanup above has to
// come first.
process.exit(0);
