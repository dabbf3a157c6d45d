// Bridge figures: the round trip of 1,000 host calls beside 1,000 calls of a no-op binding exposed on the same
// browser context (the floor any bridge over the DevTools protocol pays), in turns; and a 5 MB image shown
// through the routed file URL beside the same bytes shown from a blob URL made in the window.
// Run: npm run build:test && npx tsx bench/bridge.bench.ts
import { randomBytes } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { fileRouteUrl } from '../app/core/bridge/wire-protocol';
import { startApplication } from '../e2e/support/start-application';
import { limitRunTime, median, printRatio } from './bench-figures';

limitRunTime(30 * 60_000);

const CALLS = 1000;
const SHOWS = 7;
const NOOP_BINDING = 'benchNoopBinding';

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}
const sortedCopy = (values: number[]) => [...values].sort((a, b) => a - b);

const started = await startApplication();
try {
  const page = started.app.mainWindow.page;
  await page.context().exposeBinding(NOOP_BINDING, () => ({ ok: true, value: true }));
  // Evaluated as text: the runner of this script renames functions in a way the page cannot follow.
  const { bridge, noop } = (await page.evaluate(`(async () => {
    const desktop = globalThis.bindlecroftDesktop;
    const noopBinding = globalThis[${JSON.stringify(NOOP_BINDING)}];
    const path = ${JSON.stringify(started.userDataPath)};
    const bridge = [];
    const noop = [];
    for (let i = 0; i < ${CALLS}; i++) {
      // Ids far above the window's own, so that no call of the window shares one with these.
      const envelope = { t: 'call', id: 1e9 + i, module: 'fileSystem', method: 'exists', arg: { path } };
      let t0 = performance.now();
      await desktop.invoke(envelope);
      bridge.push(performance.now() - t0);
      t0 = performance.now();
      await noopBinding(envelope);
      noop.push(performance.now() - t0);
    }
    return { bridge, noop };
  })()`)) as { bridge: number[]; noop: number[] };
  const describe = (label: string, values: number[]) => {
    const sorted = sortedCopy(values);
    console.log(`${label.padEnd(40)} median ${median(values).toFixed(2)} ms, p95 ${percentile(sorted, 95).toFixed(2)} ms`);
  };
  console.log(`${CALLS} calls of each, in turns:`);
  describe('bridge round trip (fileSystem.exists)', bridge);
  describe('no-op exposed binding (floor)', noop);
  printRatio('bridge / no-op binding, median', median(bridge), median(noop));

  // Noise does not compress, so a 1,300 px square JPEG at top quality lands near 5 MB. The cache folder of the
  // user data is one the window may show.
  const side = 1300;
  const image = join(started.userDataPath, 'cache', 'five-megabytes.jpg');
  await sharp(randomBytes(side * side * 3), { raw: { width: side, height: side, channels: 3 } }).jpeg({ quality: 100, chromaSubsampling: '4:4:4' }).toFile(image);
  const bytes = (await stat(image)).size;
  await page.evaluate(`globalThis.benchImageBytes = Uint8Array.from(atob(${JSON.stringify((await readFile(image)).toString('base64'))}), (c) => c.charCodeAt(0))`);
  const SHOW = `(async (source) => {
    const src = source === 'blob' ? URL.createObjectURL(new Blob([globalThis.benchImageBytes], { type: 'image/jpeg' })) : source;
    const img = new Image();
    const t0 = performance.now();
    img.src = src;
    await img.decode();
    document.body.append(img);
    await new Promise((r) => requestAnimationFrame(() => r(undefined)));
    const took = performance.now() - t0;
    img.remove();
    if (source === 'blob') URL.revokeObjectURL(src);
    return took;
  })`;
  const routed: number[] = [];
  const blob: number[] = [];
  for (let run = 0; run < SHOWS; run++) {
    routed.push((await page.evaluate(`${SHOW}(${JSON.stringify(`${fileRouteUrl(image)}?run=${run}`)})`)) as number);
    blob.push((await page.evaluate(`${SHOW}('blob')`)) as number);
  }
  const runs = (values: number[]) => values.map((t) => t.toFixed(0)).join(', ');
  const mb = (bytes / 1e6).toFixed(1);
  console.log(`showing a ${mb} MB JPEG, ${SHOWS} times each, in turns:`);
  console.log(`${'through the routed file URL'.padEnd(40)} median ${median(routed).toFixed(0)} ms (runs: ${runs(routed)} ms)`);
  console.log(`${'from a blob URL in the window'.padEnd(40)} median ${median(blob).toFixed(0)} ms (runs: ${runs(blob)} ms)`);
  printRatio('routed URL / blob URL, median', median(routed), median(blob));
} finally {
  await started.stop();
}
