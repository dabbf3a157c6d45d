/*
 * Checks print rendering from original photos, the gate that limits concurrent tasks, and the
 * budget worked out from a machine's figures. The page tests generate noisy JPEGs in a temporary
 * folder, send a render job through a real export host, and read back the written file and the
 * progress reports. The gate tests use hand-released promises in place of rendering, so the order
 * of starts doesn't hang on timing. The temporary folders are made before the first test and
 * shared, so files written by one test are still there for the next.
 */
import { mkdir, mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HostCallContext } from '../../core/bridge/host-module';
import { isCancelled } from '../../core/bridge/host-error';
import { SHARPENING_CONFIGS } from '../../storage/app-settings-tables';
import type { PageProgress } from '../export-host.api';
import type { PageRenderJob, RenderPhoto } from '../page-render-job';
import { cropExtractRect } from '../render-geometry';
import { createExportHost } from './export-host';
import { encodePageJpeg } from './page-files';
import { fromRaw, toRaw, type RawImage } from './raw-image';
import { renderBudget } from './render-costs';
import { RenderGate } from './render-gate';
import { renderPage } from './render-page';
import { reachGranting } from '../../node/window-reach.fixture';

let folder: string;
let out: string;
const medium = SHARPENING_CONFIGS.medium;
/**
 * A function rather than a constant, because `folder` has no value until `beforeAll` has run. The
 * output folder lies under `tmpdir()`, the folder granted here.
 */
const host = () => createExportHost({ userDataPath: folder, profilesFolder: resolve('assets/color-profiles'), version: '1.0.0', exportFolders: reachGranting([tmpdir()]) });

/**
 * Carries just a signal, a progress callback and a sender, hence the cast. The default signal
 * belongs to a controller nobody keeps, so it never aborts.
 */
function context(progress: (value: PageProgress) => void = () => undefined, signal = new AbortController().signal): HostCallContext<PageProgress> {
  return { signal, progress, sender: { id: 1, kind: 'main' } } as unknown as HostCallContext<PageProgress>;
}

/** An original with detail, so that each sharpened step shows in the pixels. */
async function original(name: string, width: number, height: number, mean: number): Promise<string> {
  const path = join(folder, name);
  const noise = { type: 'gaussian' as const, mean, sigma: 50 };
  // The noise is made at a tenth of the size and enlarged, so its grain is about ten pixels wide.
  // Reduced from 2400 to 600 pixels it still spans two or three, where single-pixel noise would
  // largely average out. Width and height must be multiples of ten.
  const detail = await sharp({ create: { width: width / 10, height: height / 10, channels: 3, background: '#000000', noise } }).png().toBuffer();
  await sharp(detail).resize(width, height, { kernel: 'cubic' }).jpeg({ quality: 95 }).toFile(path);
  return path;
}

/**
 * The defaults suit a 3:2 original. A 600 × 360 box gives a target of 600 × 400, and the crop's y
 * of -20 centres the 40 surplus rows. An original of another size must override `originalWidth`
 * and `originalHeight`, since a target wider than the stated original skips the sharpened
 * reduction.
 */
function placed(source: string, box: { x: number; y: number; width: number; height: number }, fields: Partial<RenderPhoto> = {}): RenderPhoto {
  return {
    name: source, localPath: source, source, originalWidth: 2400, originalHeight: 1600, ...box, rotation: 0, angle: 0,
    borderThickness: 0, borderColor: '#ffffff', cornerRadius: 0, photoOpacity: 1, bw: false, zIndex: 0,
    crop: { x: 0, y: -20, width: box.width, height: Math.round((box.width * 2) / 3), rotation: 0 }, targetWidth: box.width, targetHeight: Math.round((box.width * 2) / 3),
    ...fields,
  };
}

/** The print reduction done by hand: the original decoded whole and upright, resized once, sharpened once with the preset. */
async function windowByHand(photo: RenderPhoto): Promise<RawImage> {
  // Decoded to raw pixels in a step of its own, so the resize can't make the JPEG decoder deliver
  // a smaller image.
  const upright = await toRaw(sharp(photo.source).autoOrient());
  const resized = fromRaw(upright).resize(Math.round(photo.targetWidth), Math.round(photo.targetHeight), { fit: 'fill' });
  const scaled = await toRaw(resized.sharpen(medium.sharpen!));
  // Cut in a separate pass after sharpening, so pixels at the window's edge are sharpened with
  // their neighbours outside it.
  return toRaw(fromRaw(scaled).extract(cropExtractRect(photo)));
}

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'print-renderer-'));
  out = join(folder, 'out');
  await mkdir(out);
});
afterAll(() => rm(folder, { recursive: true, force: true }));

describe('print pages from originals', () => {
  it('writes the pixels of a resize sharpened once at print size, and tells the page work as it goes', async () => {
    const sources = await Promise.all([original('a.jpg', 2400, 1600, 90), original('b.jpg', 2400, 1600, 150)]);
    const photos = [placed(sources[0], { x: 10, y: 10, width: 600, height: 360 }), placed(sources[1], { x: 620, y: 10, width: 600, height: 360 }, { borderThickness: 8, borderColor: '#1f6b3a', bw: true })];
    const job: PageRenderJob = { width: 1230, height: 380, backgroundColor: '#f4efe6', bw: false, useOriginals: true, readIntoMemory: false, sharpening: medium, photos, texts: [] };
    const metadata = { quality: 95, dpi: 300, software: 'Bindlecroft Designer - 1.0.0' };
    const seen: PageProgress[] = [];
    const report = await host().writeJpegPage({ job, folder: out, fileName: 'page-001.jpg', quality: metadata.quality, dpi: metadata.dpi }, context((value) => seen.push(value)));

    // The reference shares the page drawing and the JPEG encoding with the host, which leaves the
    // hand-made photo windows as the difference under test.
    const reference = await renderPage(job, { warn: () => undefined }, photos.map(windowByHand));
    const expected = await toRaw(sharp(await encodePageJpeg(fromRaw(reference), metadata)));
    const written = await toRaw(sharp(report.path));
    // Sizes come first: the loop below compares by byte index, which means nothing if the rows
    // differ in length.
    expect([written.width, written.height]).toEqual([expected.width, expected.height]);
    let largest = 0;
    for (let index = 0; index < written.data.length; index++) largest = Math.max(largest, Math.abs(written.data[index] - expected.data[index]));
    expect(largest).toBeLessThanOrEqual(1);
    // The black-and-white photo is grey inside a border of its own colour.
    const at = (x: number, y: number) => [...written.data.subarray((y * written.width + x) * 3, (y * written.width + x) * 3 + 3)];
    // x = 624 is four pixels into the box that starts at 620, so within its 8-pixel border;
    // #1f6b3a is 31, 107, 58. The margin of 8 allows for JPEG loss.
    at(624, 190).forEach((level, channel) => expect(Math.abs(level - [31, 107, 58][channel]!)).toBeLessThan(8));
    const [r, g, b] = at(900, 190);
    expect(Math.max(r!, g!, b!) - Math.min(r!, g!, b!)).toBeLessThan(4);

    // Decoding and the sharpening count as they happen; the last report is the whole page.
    expect(seen.length).toBeGreaterThan(2 * (2 + 1));
    // Equal to its own sorted copy means the count never falls; repeated values are allowed.
    expect(seen.map((value) => value.done)).toEqual([...seen.map((value) => value.done)].sort((a, b) => a - b));
    expect(seen.at(-1)!.done).toBe(seen.at(-1)!.total);
    expect(seen[0].done).toBeLessThan(seen[0].total / 4);
  });

  it('stops a page at once when cancelled midway through its photos, and writes nothing', async () => {
    const source = await original('big.jpg', 4800, 3200, 120);
    const photos = [0, 1, 2].map((index) => placed(source, { x: index * 420, y: 0, width: 400, height: 260 }, { originalWidth: 4800, originalHeight: 3200 }));
    const job: PageRenderJob = { width: 1260, height: 270, backgroundColor: '#ffffff', bw: false, useOriginals: true, readIntoMemory: false, sharpening: SHARPENING_CONFIGS.high, photos, texts: [] };
    const abort = new AbortController();
    const seen: PageProgress[] = [];
    const run = host().writeJpegPage(
      { job, folder: out, fileName: 'cancelled.jpg', quality: 90, dpi: 300 },
      context((progress) => {
        seen.push(progress);
        // The first report triggers the cancel, so the page is under way by then. Later calls to
        // `abort` do nothing.
        abort.abort();
      }, abort.signal),
    );
    await expect(run).rejects.toSatisfy(isCancelled);
    // Counted rather than timed: the photos after the one that was under way when the cancel came are never drawn.
    expect(Math.max(...seen.map((progress) => progress.done))).toBeLessThan(seen[0]!.total);
    // Filtered by name because the folder also holds the page written by the test above.
    expect((await readdir(out)).filter((name) => name.includes('cancelled'))).toEqual([]);
  });
});

describe('RenderGate', () => {
  // A timer fires after the pending promise callbacks have run, so tasks the gate has let through
  // have started by then.
  const settled = () => new Promise((done) => setTimeout(done, 0));
  const budget = { slots: 2, bytes: 100 };
  /** Runs tasks of the given sizes through a gate; each holds until released. Answers which have started. */
  function scenario(sizes: { bytes: number; first?: boolean; signal?: AbortSignal }[]) {
    const gate = new RenderGate(() => budget);
    const started: number[] = [];
    const releases = new Map<number, () => void>();
    const runs = sizes.map(({ bytes, first, signal }, index) =>
      gate.run(bytes, () => new Promise<void>((done) => (started.push(index), releases.set(index, done))), { first, signal }),
    );
    // The task must have started, or there is no release to call. Waiting for its run and then for
    // `settled` gives the gate time to start the next one.
    return { started, release: async (index: number) => (releases.get(index)!(), await runs[index], await settled()), runs };
  }

  it.each([
    ['slots', [{ bytes: 10 }, { bytes: 10 }, { bytes: 10 }], [0, 1]],
    ['bytes', [{ bytes: 60 }, { bytes: 60 }], [0]],
    ['a task larger than the budget, alone', [{ bytes: 500 }, { bytes: 1 }], [0]],
  ])('holds back what exceeds the %s', async (_, sizes, first) => {
    const { started, release } = scenario(sizes);
    await settled();
    expect(started).toEqual(first);
    await release(0);
    // Tasks start in order here, so the number started at first is also the index of the one held
    // back: with `[0, 1]` it is task 2.
    expect(started).toContain(first.length);
  });

  it('lets a task ahead of the queue, and drops a waiting task when its call is cancelled', async () => {
    const abort = new AbortController();
    const { started, release, runs } = scenario([{ bytes: 10 }, { bytes: 10 }, { bytes: 10, signal: abort.signal }, { bytes: 10 }, { bytes: 10, first: true }]);
    abort.abort();
    await expect(runs[2]).rejects.toSatisfy(isCancelled);
    await release(0);
    await release(1);
    // Tasks 0 and 1 fill both slots and task 2 is cancelled while waiting. Releasing 0 lets in 4,
    // which jumped ahead of 3; releasing 1 then lets in 3.
    expect(started).toEqual([0, 1, 4, 3]);
  });
});

describe('renderBudget', () => {
  const GIB = 1024 ** 3;
  // The first two machines differ only in thread pool: 18 threads leave 14 slots, 4 bring it down
  // to 2. The third expects 6.4 GiB although half its free memory would be 7.5. The last shows the
  // smallest budget tested: one slot and 1 GiB, even with half a GiB free.
  it.each([
    [{ cores: 15, threadPool: 18, freeMemory: 16 * GIB, totalMemory: 24 * GIB }, { slots: 14, bytes: 8 * GIB }],
    [{ cores: 15, threadPool: 4, freeMemory: 16 * GIB, totalMemory: 24 * GIB }, { slots: 2, bytes: 8 * GIB }],
    [{ cores: 8, threadPool: 16, freeMemory: 15 * GIB, totalMemory: 16 * GIB }, { slots: 7, bytes: 6.4 * GIB }],
    [{ cores: 1, threadPool: 4, freeMemory: 0.5 * GIB, totalMemory: 2 * GIB }, { slots: 1, bytes: GIB }],
  ])('gives %j the budget %j', (machine, expected) => {
    const budget = renderBudget(machine);
    expect(budget.slots).toBe(expected.slots);
    // Compared in GiB to six decimals, since 6.4 GiB is no whole number of bytes.
    expect(budget.bytes / GIB).toBeCloseTo(expected.bytes / GIB, 6);
  });
});
