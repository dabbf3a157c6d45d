// Bridge figures: round trip of 1,000 host calls, and showing a 5 MB image through the routed file URL.
// Run: npm run build:test && npx tsx bench/bridge.bench.ts
import { randomBytes } from 'node:crypto';
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { fileRouteUrl } from '../app/core/bridge/wire-protocol';
import { startApplication } from '../e2e/support/start-application';

const CALLS = 1000;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const started = await startApplication();
try {
  const page = started.app.mainWindow.page;
  const timings = await page.evaluate(async ([calls, path]) => {
    const desktop = (globalThis as unknown as { bindlecroftDesktop: { invoke(e: unknown): Promise<unknown> } }).bindlecroftDesktop;
    const out: number[] = [];
    for (let i = 0; i < calls; i++) {
      const t0 = performance.now();
      await desktop.invoke({ t: 'call', id: i + 1, module: 'fileSystem', method: 'exists', arg: { path } });
      out.push(performance.now() - t0);
    }
    return out;
  }, [CALLS, started.userDataPath] as const);
  timings.sort((a, b) => a - b);
  console.log(`bridge round trip over ${CALLS} calls: median ${percentile(timings, 50).toFixed(2)} ms, p95 ${percentile(timings, 95).toFixed(2)} ms`);

  // Noise does not compress, so a 1,300 px square JPEG at top quality lands near 5 MB.
  const side = 1300;
  const image = join(started.userDataPath, 'five-megabytes.jpg');
  await sharp(randomBytes(side * side * 3), { raw: { width: side, height: side, channels: 3 } }).jpeg({ quality: 100, chromaSubsampling: '4:4:4' }).toFile(image);
  const bytes = (await stat(image)).size;
  const shown: number[] = [];
  for (let run = 0; run < 5; run++) {
    shown.push(
      await page.evaluate(async (src) => {
        const img = new Image();
        const t0 = performance.now();
        img.src = src;
        await img.decode();
        document.body.append(img);
        await new Promise((r) => requestAnimationFrame(() => r(undefined)));
        img.remove();
        return performance.now() - t0;
      }, `${fileRouteUrl(image)}?run=${run}`),
    );
  }
  shown.sort((a, b) => a - b);
  console.log(`showing a ${(bytes / 1e6).toFixed(1)} MB JPEG through the routed URL: median ${percentile(shown, 50).toFixed(0)} ms (runs: ${shown.map((t) => t.toFixed(0)).join(', ')} ms)`);
} finally {
  await started.stop();
}
