/**
 * Print export of an album beside a peer doing the same work: spreads of two 30 × 30 cm pages at 300 dpi
 * (7087 × 3543 pixels), each with ten photos from 6000 × 4000 JPEG originals (borders on every other one, one
 * straightened, one black-and-white). The application's run is the real one: the window's export runs over the
 * real export host (worker threads, the shared memory budget, pages written in order). The peer is a plain
 * image-library script doing the same pixel work: each original decoded, brought down by the same
 * resize sharpened at print size, cut, bordered, composited and encoded with the same JPEG
 * settings, the same number of photos and pages at once, each file written beside its target, flushed and
 * renamed over it as the application writes its pages.
 *
 * Every timed run is a process of its own, so that neither side warms the other's caches or image-library
 * threads; the two sides take turns at going first, pair by pair.
 *
 * 1. Spread by spread at the default preset ("medium") and at "off", over the first `--pairs` spreads (0 skips
 *    it): each process makes one other spread first, untimed, then times its spread (wall and processor time).
 * 2. With --album: the whole album at "medium", its halves in turns (application, peer, peer, application),
 *    with each process's peak memory after every tenth spread; with --psd also the layered export of the album.
 *
 * 3. With --floor: the first preset's pairs again with the peer in both places, the spread of the figures that
 *    the machine's load alone gives.
 *
 *   npx tsx bench/jpeg-export.bench.ts [--spreads 6] [--pairs 4] [--presets medium,off] [--floor] [--album] [--psd] [--keep]
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { open, rename } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { lastValueFrom, Observable, tap } from 'rxjs';
import sharp, { type Sharp } from 'sharp';
import type { HostCallContext } from '../app/core/bridge/host-module';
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
import { ExportRuns } from '../app/export/export-runs';
import { laidOutCopy } from '../app/export/export-selection';
import { createExportHost, softwareTag } from '../app/export/node/export-host';
import { createPsdHost } from '../app/export/node/psd-host';
import { renderBudget } from '../app/export/node/render-costs';
import { buildPageRenderJob } from '../app/export/page-render-job-builder';
import type { PageRenderJob, RenderPhoto } from '../app/export/page-render-job';
import { printPagesAhead } from '../app/export/pages-ahead';
import { PhotoshopRuns } from '../app/export/psd/photoshop-runs';
import { cropExtractRect } from '../app/export/render-geometry';
import { photoThreadPoolSize } from '../app/photos/node/photo-thread-pool';
import { SHARPENING_CONFIGS, type SharpeningConfig } from '../app/storage/app-settings-tables';
import { limitRunTime, median, ratioText } from './bench-figures';
import { reachGranting } from '../app/node/window-reach.fixture';

limitRunTime(60 * 60_000);

// The image work waits on libuv's pool, which Node sizes once at start: run again with the size the application's launcher sets.
if (!process.env['UV_THREADPOOL_SIZE']) {
  const child = spawnSync(process.execPath, [...process.execArgv, ...process.argv.slice(1)], { stdio: 'inherit', env: { ...process.env, UV_THREADPOOL_SIZE: String(photoThreadPoolSize()) } });
  process.exit(child.status ?? 1);
}

// The window tells the run its processor count; this process stands in for it.
Object.defineProperty(globalThis, 'navigator', { value: { hardwareConcurrency: availableParallelism() }, configurable: true });

const args = process.argv.slice(2);
const option = (name: string) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
const spreads = Number(option('--spreads')) || 6;
const pairs = Math.min(spreads, option('--pairs') === undefined ? 4 : Number(option('--pairs')) || 0);
const keep = args.includes('--keep');
const PAGE = Math.round((30 / 2.54) * 300);
const QUALITY = 98;
const folder = join(tmpdir(), 'jpeg-export-bench');
const out = join(folder, 'out');
const quiet = { warn: () => undefined, error: () => undefined };
const budget = renderBudget();
const ahead = printPagesAhead();

function context(signal: AbortSignal, progress: (value: never) => void = () => undefined): HostCallContext<never> {
  return { signal, progress, sender: { id: 1, kind: 'main' } } as unknown as HostCallContext<never>;
}

/** A host call as the window's bridge makes it: unsubscribing aborts it. */
function streamed<R, P>(call: (context: HostCallContext<P>) => Promise<R>): Observable<R> {
  return new Observable<R>((subscriber) => {
    const abort = new AbortController();
    call(context(abort.signal) as unknown as HostCallContext<P>).then(
      (result) => (subscriber.next(result), subscriber.complete()),
      (error: unknown) => subscriber.error(error),
    );
    return () => abort.abort();
  });
}

const originalPath = (index: number) => join(folder, `original-${index}.jpg`);

/** The ten originals, made once by the run that starts the processes; each process reads the same files. */
async function makeOriginals(): Promise<void> {
  mkdirSync(out, { recursive: true });
  for (let index = 0; index < 10; index++) {
    const noise = { type: 'gaussian' as const, mean: 40 + index * 18, sigma: 40 };
    const detail = await sharp({ create: { width: 600, height: 400, channels: 3, background: '#000000', noise } }).png().toBuffer();
    await sharp(detail).resize(6000, 4000, { kernel: 'cubic' }).jpeg({ quality: 92 }).toFile(originalPath(index));
  }
}

function originals(): Photo[] {
  return Array.from({ length: 10 }, (_, index) =>
    Object.assign(new Photo(), { uid: `photo-${index}`, name: `original-${index}.jpg`, localPath: originalPath(index), width: 6000, height: 4000, ratio: 1.5, sizes: [] }),
  );
}

/** Ten photos in a 5 × 2 grid over each spread; from spread to spread the originals move one frame on. */
function album(photos: Photo[], count: number): Project {
  const columns = 5;
  const gap = 60;
  const boxWidth = Math.floor((2 * PAGE - (columns + 1) * gap) / columns);
  const boxHeight = Math.floor((PAGE - 3 * gap) / 2);
  const pages = Array.from({ length: count }, (_, spread) => {
    const framePhotos = photos.map((_, index) =>
      Object.assign(new FramePhoto(), {
        photo: photos[(index + spread) % photos.length].uid, nodeUid: `node-${spread}-${index}`, crop: new Crop(),
        x: gap + (index % columns) * (boxWidth + gap), y: gap + Math.floor(index / columns) * (boxHeight + gap), width: boxWidth, height: boxHeight,
        borderThickness: index % 2 ? 24 : 0, borderColor: '#ffffff', rotation: index === 7 ? 8 : 0, bw: index === 3,
      }),
    );
    return Object.assign(new Page(), { type: PageType.DOUBLE, width: 2 * PAGE, height: PAGE, zoom: 1, backgroundColor: '#f4efe6', editMode: PageEditMode.FREE, frames: [Object.assign(new Frame(), { framePhotos })], textElements: [] });
  });
  const measure = (pixels: number) => Object.assign(new Measure(), { pixels, units: Units.CM });
  const config = Object.assign(new ProjectConfig(), {
    uid: 'bench', name: 'Bench album', dpi: 300, width: measure(2 * PAGE), height: measure(PAGE), units: Units.CM,
    bleedLeft: measure(36), bleedTop: measure(36), bleedRight: measure(36), bleedBottom: measure(36),
    exportPath: out, exportPrefix: 'page-', exportQuality: QUALITY,
  });
  return Object.assign(new Project(), { config, photos, pages });
}

const photos = originals();
const project = album(photos, spreads);
const exportHost = createExportHost({ userDataPath: folder, profilesFolder: resolve('assets/color-profiles'), version: 'bench', exportFolders: reachGranting([folder]) });
const psdHost = createPsdHost({ exportFolders: reachGranting([folder]) });
let sharpening: SharpeningConfig = SHARPENING_CONFIGS.medium;

function jpegRuns(onPage?: () => void): ExportRuns {
  return new ExportRuns({
    opened: () => ({ project, folder }),
    writeJpegPage: (request) => streamed((call) => exportHost.writeJpegPage(request, call)).pipe(tap(() => onPage?.())),
    allowPageWrite: (run, through) => exportHost.allowPageWrite({ run, through }, context(new AbortController().signal)),
    writeProofImages: () => { throw new Error('not used'); },
    writeThumbnail: () => { throw new Error('not used'); },
    makeDirectory: async () => undefined,
    writeTextFile: async () => undefined,
    fontsReady: async () => undefined,
    fontFor: async () => null,
    sharpening: () => sharpening,
    lang: () => 'en',
    theme: () => 'light',
    showFileError: (code) => { throw new Error(`file error ${code}`); },
    log: quiet,
  });
}

function psdRuns(onPage?: () => void): PhotoshopRuns {
  return new PhotoshopRuns({
    opened: () => ({ project }),
    writePsdPage: (request) => streamed((call) => psdHost.writePsdPage(request, call)).pipe(tap(() => onPage?.())),
    allowPageWrite: (run, through) => psdHost.allowPageWrite({ run, through }, context(new AbortController().signal)),
    fontsReady: async () => undefined,
    fontFor: async () => null,
    faceFor: () => undefined,
    sharpening: () => sharpening,
    log: quiet,
  });
}

// ---- The peer: the same pixel work in one plain script. ----

async function raw(pipeline: Sharp) {
  const { data, info } = await pipeline.raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height, channels: info.channels };
}
type Raw = Awaited<ReturnType<typeof raw>>;
const pipe = (image: Raw) => sharp(image.data, { raw: { width: image.width, height: image.height, channels: image.channels } });

/** At most `limit` tasks at once. */
function limiter(limit: number) {
  let running = 0;
  const waiting: (() => void)[] = [];
  return async <T>(task: () => Promise<T>): Promise<T> => {
    if (running >= limit) await new Promise<void>((go) => waiting.push(go));
    running++;
    try {
      return await task();
    } finally {
      running--;
      waiting.shift()?.();
    }
  };
}
const photoSlot = limiter(budget.slots);

async function peerWindow(photo: RenderPhoto, config: SharpeningConfig, maxWidth: number, maxHeight: number): Promise<Raw> {
  let image = await raw(sharp(photo.source).autoOrient());
  if (photo.crop.rotation % 90 !== 0) image = await raw(pipe(image).rotate(photo.rotation + photo.crop.rotation, { background: photo.borderColor }));
  else if (photo.rotation !== 0) image = await raw(pipe(image).rotate(photo.rotation));
  const finalWidth = Math.max(1, Math.round(photo.targetWidth));
  const finalHeight = Math.max(1, Math.round(photo.targetHeight));
  const resized = pipe(image).resize(finalWidth, finalHeight, { fit: 'fill', fastShrinkOnLoad: false });
  const reduced = config.sharpen && config.stepSize > 0 && !(photo.targetWidth > photo.originalWidth);
  image = await raw(reduced ? resized.sharpen(config.sharpen!) : resized);
  const cut = cropExtractRect(photo, maxWidth, maxHeight);
  const left = Math.min(cut.left, image.width - 1);
  const top = Math.min(cut.top, image.height - 1);
  let window = pipe(image).extract({ left, top, width: Math.min(cut.width, image.width - left), height: Math.min(cut.height, image.height - top) });
  if (photo.bw) window = window.greyscale().toColourspace('srgb');
  const b = Math.round(photo.borderThickness);
  return raw(b > 0 ? pipe(await raw(window)).extend({ top: b, bottom: b, left: b, right: b, background: photo.borderColor }) : window);
}

async function peerSpread(job: PageRenderJob, config: SharpeningConfig, path: string): Promise<void> {
  const tiles = await Promise.all(
    job.photos.map((photo) =>
      photoSlot(async () => {
        const b = Math.round(photo.borderThickness);
        const tile = await peerWindow(photo, config, job.width - 2 * b, job.height - 2 * b);
        return { input: tile.data, raw: { width: tile.width, height: tile.height, channels: tile.channels }, left: Math.round(photo.x), top: Math.round(photo.y) };
      }),
    ),
  );
  const data = await photoSlot(() =>
    sharp({ create: { width: job.width, height: job.height, channels: 3, background: job.backgroundColor } })
      .composite(tiles)
      .withDensity(300)
      .withExifMerge({ IFD0: { Software: softwareTag('bench'), XResolution: '300', YResolution: '300', ResolutionUnit: '2' } })
      .jpeg({ quality: QUALITY, chromaSubsampling: '4:4:4', trellisQuantisation: true, overshootDeringing: true })
      .toBuffer(),
  );
  await writeBeside(path, data);
}

/** The file written as a print file is: beside its target, flushed to the disk, then renamed over it. */
async function writeBeside(path: string, data: Buffer): Promise<void> {
  const temporary = `${path}.writing`;
  const file = await open(temporary, 'w');
  try {
    await file.writeFile(data);
    await file.sync();
  } finally {
    await file.close();
  }
  await rename(temporary, path);
}

/** The peer's album: the same number of spreads under way at once as the application's run, each photo in a slot. */
async function peerAlbum(jobs: PageRenderJob[], config: SharpeningConfig, onPage?: () => void): Promise<void> {
  const spreadSlot = limiter(ahead);
  await Promise.all(jobs.map((job, index) => spreadSlot(() => peerSpread(job, config, join(out, `peer-${index}.jpg`)).then(() => onPage?.()))));
}

/** The laid-out jobs of spreads `first` to `last` (1-based), as the application's run makes them. */
function jobs(first: number, last: number): Promise<PageRenderJob[]> {
  return Promise.all(
    project.pages.slice(first - 1, last).map((page) =>
      buildPageRenderJob(laidOutCopy(project, page, 1), { photos, photosFolder: folder, dpi: 300, useOriginals: true, readIntoMemory: false, sharpening, fontFor: async () => null, log: quiet }),
    ),
  );
}

// ---- One timed run, in a process of its own ----

type Side = 'application' | 'peer' | 'psd';
interface Timed {
  seconds: number;
  /** Processor time of the whole process (every thread) over the timed part. */
  cpuSeconds: number;
  /** Peak resident memory after every tenth spread and after the last. */
  marks: string[];
}

let peak = 0;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

/** Spreads `first` to `last` (1-based) by one side; the peer's spreads as many at once as the application's run. */
async function exportSpreads(side: Side, first: number, last: number, onPage: () => void): Promise<void> {
  const range = `${first}-${last}`;
  if (side === 'application') await lastValueFrom(jpegRuns(onPage).export(range));
  else if (side === 'psd') await lastValueFrom(psdRuns(onPage).export(range));
  else await peerAlbum(await jobs(first, last), sharpening, onPage);
}

async function timedRun(side: Side, first: number, last: number, warm: number | undefined): Promise<Timed> {
  if (warm !== undefined) await exportSpreads(side, warm, warm, () => undefined);
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 50);
  peak = process.memoryUsage().rss;
  const marks: string[] = [];
  let written = 0;
  const count = last - first + 1;
  const cpu = process.cpuUsage();
  const started = performance.now();
  await exportSpreads(side, first, last, () => {
    written++;
    if (written % 10 === 0 || written === count) marks.push(`${written}: ${mb(peak)}`);
  });
  const seconds = (performance.now() - started) / 1000;
  const used = process.cpuUsage(cpu);
  clearInterval(sampler);
  return { seconds, cpuSeconds: (used.user + used.system) / 1e6, marks };
}

const child = option('--child') as Side | undefined;
if (child) {
  sharpening = SHARPENING_CONFIGS[option('--preset') as keyof typeof SHARPENING_CONFIGS];
  const [first, last] = option('--range')!.split('-').map(Number);
  const warm = option('--warm') === undefined ? undefined : Number(option('--warm'));
  console.log(JSON.stringify(await timedRun(child, first!, last!, warm)));
  process.exit(0);
}

// ---- The runs, each in a process started here ----

function inProcess(side: Side, preset: keyof typeof SHARPENING_CONFIGS, first: number, last: number, warm?: number): Timed {
  const childArgs = ['--child', side, '--preset', preset, '--range', `${first}-${last}`, '--spreads', String(spreads), ...(warm === undefined ? [] : ['--warm', String(warm)])];
  const run = spawnSync(process.execPath, [...process.execArgv, process.argv[1]!, ...childArgs], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'], maxBuffer: 1 << 20 });
  const line = run.stdout.trim().split('\n').at(-1) ?? '';
  if (run.status !== 0 || !line.startsWith('{')) throw new Error(`the ${side} run of spreads ${first}-${last} ended with ${run.signal ?? `code ${run.status}`}: ${run.stdout}`);
  return JSON.parse(line) as Timed;
}

/** `ours` is the application, or with --floor the peer again: how far two runs of the same work differ on this machine now. */
async function spreadBySpread(preset: keyof typeof SHARPENING_CONFIGS, ours: 'application' | 'peer' = 'application'): Promise<void> {
  const wall = { application: 0, peer: 0 };
  const cpu = { application: 0, peer: 0 };
  const ratios: number[] = [];
  for (let index = 0; index < pairs; index++) {
    // Each process first makes the next spread, untimed: its threads and modules are then as a long session has them.
    const warm = ((index + 1) % spreads) + 1;
    const order: ('application' | 'peer')[] = index % 2 === 0 ? ['application', 'peer'] : ['peer', 'application'];
    const times = { application: 0, peer: 0 };
    for (const side of order) {
      const run = inProcess(side === 'application' ? ours : side, preset, index + 1, index + 1, warm);
      times[side] = run.seconds;
      wall[side] += run.seconds;
      cpu[side] += run.cpuSeconds;
    }
    ratios.push(times.application / times.peer);
  }
  console.log(
    `spread by spread, "${preset}"${ours === 'peer' ? ', the peer beside itself' : ''}: ${ours === 'peer' ? 'peer' : 'application'} ${(wall.application / pairs).toFixed(2)} s a spread (${(cpu.application / pairs).toFixed(1)} s of processor), ` +
      `peer ${(wall.peer / pairs).toFixed(2)} s (${(cpu.peer / pairs).toFixed(1)} s); ${ours} / peer ${ratioText(wall.application, wall.peer)} ` +
      `(median pair ${median(ratios).toFixed(2)}x, pairs ${ratios.map((ratio) => ratio.toFixed(2)).join(' ')}), processor time ${ratioText(cpu.application, cpu.peer)}`,
  );
}

function wholeAlbum(label: string, side: Side, first: number, last: number): number {
  const run = inProcess(side, 'medium', first, last);
  const count = last - first + 1;
  console.log(`album, ${label.padEnd(34)} ${run.seconds.toFixed(1)} s (${(run.seconds / count).toFixed(2)} s a spread), peak RSS after ${run.marks.join(', ')}`);
  return run.seconds;
}

if (!existsSync(originalPath(9))) await makeOriginals();
console.log(
  `${spreads} spreads of ${2 * PAGE} × ${PAGE} px at 300 dpi, 10 originals of 6000 × 4000 each; ` +
    `${budget.slots} photos and ${ahead} spreads at once, memory budget ${mb(budget.bytes)}, libuv pool ${process.env['UV_THREADPOOL_SIZE']}; each run a process of its own`,
);
const presets = (option('--presets') ?? 'medium,off').split(',') as (keyof typeof SHARPENING_CONFIGS)[];
if (pairs > 0) for (const preset of presets) await spreadBySpread(preset);
if (pairs > 0 && args.includes('--floor')) await spreadBySpread(presets[0]!, 'peer');
if (args.includes('--album')) {
  // The halves in turns, application, peer, peer, application, so that neither side always has the warmer or
  // the more tired machine; an album of one spread is one half.
  const half = Math.ceil(spreads / 2);
  const halves = [{ name: 'first half', first: 1, last: half }, { name: 'second half', first: half + 1, last: spreads }].filter((part) => part.last >= part.first);
  const application = (part: (typeof halves)[number]) => wholeAlbum(`application, JPEG, ${part.name}`, 'application', part.first, part.last);
  const peerRun = (part: (typeof halves)[number]) => wholeAlbum(`peer, JPEG, ${part.name}`, 'peer', part.first, part.last);
  let ours = application(halves[0]!);
  let peer = peerRun(halves[0]!);
  if (halves[1]) {
    peer += peerRun(halves[1]);
    ours += application(halves[1]);
  }
  console.log(`album, application ${ours.toFixed(1)} s, peer ${peer.toFixed(1)} s; application / peer: ${ratioText(ours, peer)}`);
  if (args.includes('--psd')) {
    const psd = wholeAlbum('application, PSD', 'psd', 1, spreads);
    console.log(`album, PSD / JPEG: ${(psd / ours).toFixed(2)}×`);
  }
}
if (!keep) rmSync(folder, { recursive: true, force: true });
process.exit(0);
