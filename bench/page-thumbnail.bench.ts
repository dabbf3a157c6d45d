/**
 * Page thumbnail latency for a spread of ten photos: from the window's call until the image is decoded in the
 * window (the bridge there and back, the worker thread's render and PNG, the routed file decoded by Chromium),
 * beside the renderer alone in this Node process making the same PNG from the same stored copies.
 *
 *   npm run build:test && npx tsx bench/page-thumbnail.bench.ts [--runs 30] [--height 300]
 */
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import type { HostCallContext } from '../app/core/bridge/host-module';
import { fileRouteUrl } from '../app/core/bridge/wire-protocol';
import type { PageRenderJob, RenderPhoto } from '../app/export/page-render-job';
import { createExportHost } from '../app/export/node/export-host';
import { startApplication } from '../e2e/support/start-application';
import { limitRunTime, median, ratioText } from './bench-figures';
import { reachGranting } from '../app/node/window-reach.fixture';

limitRunTime(30 * 60_000);

const args = process.argv.slice(2);
const option = (name: string) => (args.includes(name) ? Number(args[args.indexOf(name) + 1]) : undefined);
const RUNS = option('--runs') ?? 30;
const HEIGHT = option('--height') ?? 300;
const COPY = { width: 1600, height: 1067 };

/** Ten stored copies with photo-like soft detail. */
async function makeCopies(folder: string): Promise<string[]> {
  await mkdir(folder, { recursive: true });
  return Promise.all(
    Array.from({ length: 10 }, async (_, index) => {
      const path = join(folder, `copy-${index}.jpg`);
      const noise = { type: 'gaussian' as const, mean: 50 + index * 15, sigma: 40 };
      const detail = await sharp({ create: { width: 160, height: 107, channels: 3, background: '#000000', noise } }).png().toBuffer();
      await sharp(detail).resize(COPY.width, COPY.height, { kernel: 'cubic' }).jpeg({ quality: 85 }).toFile(path);
      return path;
    }),
  );
}

/** The spread at thumbnail height: five columns by two rows, each photo covering its box. */
function spreadJob(copies: string[]): PageRenderJob {
  const width = HEIGHT * 2;
  const boxWidth = Math.floor(width / 5);
  const boxHeight = Math.floor(HEIGHT / 2);
  const targetHeight = boxHeight;
  const targetWidth = Math.round((boxHeight * COPY.width) / COPY.height);
  const photos = copies.map((source, index): RenderPhoto => ({
    name: `photo-${index}.jpg`, localPath: source, source, originalWidth: 6000, originalHeight: 4000,
    x: (index % 5) * boxWidth, y: Math.floor(index / 5) * boxHeight, width: boxWidth, height: boxHeight,
    rotation: 0, angle: 0, borderThickness: 0, borderColor: '#ffffff', cornerRadius: 0, photoOpacity: 1, bw: false, zIndex: 0,
    crop: { x: -(targetWidth - boxWidth) / 2, y: 0, width: targetWidth, height: targetHeight, rotation: 0 },
    targetWidth, targetHeight,
  }));
  return { width, height: HEIGHT, backgroundColor: '#ffffff', bw: false, useOriginals: false, readIntoMemory: true, photos, texts: [] };
}

function summary(times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return `median ${at(0.5).toFixed(1)} ms, 95th percentile ${at(0.95).toFixed(1)} ms`;
}

// Evaluated in the window: the call as the window's proxies make it, then the image loaded from its routed address.
const THROUGH_WINDOW = `async ([job, prefix]) => {
  const started = performance.now();
  const answer = await globalThis.bindlecroftDesktop.invoke({ t: 'call', id: Math.floor(Math.random() * 1e9), module: 'export', method: 'writeThumbnail', arg: { job } });
  if (!answer?.ok) throw new Error(JSON.stringify(answer));
  const image = new Image();
  image.src = prefix + encodeURIComponent(answer.value.path);
  await image.decode();
  return performance.now() - started;
}`;

const work = await mkdtemp(join(tmpdir(), 'page-thumbnail-bench-'));
const started = await startApplication();
try {
  const job = spreadJob(await makeCopies(join(work, 'photos')));
  const host = createExportHost({ userDataPath: work, profilesFolder: resolve('assets/color-profiles'), version: 'bench', exportFolders: reachGranting([work]) });
  const context = { signal: new AbortController().signal, progress: () => undefined, sender: { id: 1, kind: 'main' } } as unknown as HostCallContext;
  const page = started.app.mainWindow.page;
  const prefix = fileRouteUrl('');
  const alone: number[] = [];
  const window: number[] = [];
  // The first runs start the worker threads and warm the file cache on both sides.
  for (let run = -3; run < RUNS; run++) {
    const before = performance.now();
    await host.writeThumbnail({ job }, context);
    const renderer = performance.now() - before;
    const shown = (await page.evaluate(`(${THROUGH_WINDOW})(${JSON.stringify([job, prefix])})`)) as number;
    if (run < 0) continue;
    alone.push(renderer);
    window.push(shown);
  }
  console.log(`Thumbnail of a ${job.width} × ${job.height} spread with 10 photos from ${COPY.width} × ${COPY.height} stored copies, ${RUNS} runs`);
  console.log(`  window call to decoded image: ${summary(window)}`);
  console.log(`  renderer alone, in Node:      ${summary(alone)}`);
  console.log(`  window call / renderer alone, medians: ${ratioText(median(window), median(alone))}`);
} finally {
  await started.stop();
  await rm(work, { recursive: true, force: true });
}
