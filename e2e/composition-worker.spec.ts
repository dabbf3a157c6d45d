/*
 * Bundles the composition worker, runs it in a Chromium page and checks its replies to real
 * messages. The page script owns the worker and a queue of replies, and both tests share them.
 * Each exchange must therefore take out as many replies as it caused, or the next test would read
 * leftovers.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'esbuild';
import { Browser, Page, chromium } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { locateChromium } from '../main/desktop/chromium-locator';
import { Composition } from '../app/core/composition/composition';
import type { CompositionReply, CompositionRequest } from '../app/core/composition/composition-worker-protocol';
import { COMPOSITION_REQUEST_CONFIG as config, compositionRequest as request } from '../app/core/testing/composition-requests';

/**
 * Requests to this origin are answered by the route below. Page and worker script share it because
 * a browser only starts a worker from a same-origin script.
 */
const ORIGIN = 'http://composition-worker.test';

/** Starts the worker the way the host does and sends it requests; replies are collected in arrival order. */
const PAGE = `<!doctype html><script>
  let worker;
  let replies = [];
  let ticks = 0;
  window.start = () => {
    worker = new Worker('/composition.worker.js', { type: 'module' });
    worker.onmessage = (event) => replies.push(event.data);
    worker.onerror = (event) => replies.push({ crash: event.message });
  };
  window.send = (requests) => requests.forEach((request) => worker.postMessage(request));
  window.collect = (count) => new Promise((resolve) => {
    ticks = 0;
    const wait = () => (replies.length >= count ? resolve({ replies: replies.splice(0, count), ticks }) : (ticks++, setTimeout(wait, 0)));
    wait();
  });
</script>`;

describe('composition worker in Chromium', () => {
  let folder: string;
  let browser: Browser;
  let page: Page;

  // Sends the requests, then waits for an equal number of replies and removes them from the queue.
  // `ticks` counts the zero-delay timers that ran in the page during the wait. An uncaught worker
  // error is queued as a reply as well, so it surfaces in the expectations; a request that got no
  // reply would leave the wait hanging until the test times out.
  async function exchange(requests: CompositionRequest[]): Promise<{ replies: CompositionReply[]; ticks: number }> {
    await page.evaluate(`send(${JSON.stringify(requests)})`);
    return (await page.evaluate(`collect(${requests.length})`)) as { replies: CompositionReply[]; ticks: number };
  }

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'composition-worker-'));
    // The ES module output matches the `module` type the page starts the worker with.
    await build({
      entryPoints: ['app/core/composition/composition.worker.ts'],
      bundle: true,
      format: 'esm',
      outfile: join(folder, 'composition.worker.js'),
      logLevel: 'warning',
    });
    // The browser's configuration and cache directories point into the temporary folder, so they
    // are removed together with the bundle.
    browser = await chromium.launch({
      executablePath: locateChromium(),
      headless: true,
      args: ['--disable-quic'],
      env: { ...process.env, XDG_CONFIG_HOME: folder, XDG_CACHE_HOME: folder },
    });
    page = await browser.newPage();
    await page.route(`${ORIGIN}/**`, (route) => {
      const path = new URL(route.request().url()).pathname;
      if (path === '/composition.worker.js') {
        return route.fulfill({ contentType: 'text/javascript', body: readFileSync(join(folder, 'composition.worker.js')) });
      }
      return route.fulfill({ contentType: 'text/html', body: PAGE });
    });
    await page.goto(`${ORIGIN}/`);
    // Must come before any exchange, since the page has no worker to post to until then.
    await page.evaluate('start()');
  });

  afterAll(async () => {
    // The browser goes first because its directories lie in the folder deleted next.
    await browser?.close();
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  it('answers requests in order, each with its own id, while the page stays free', async () => {
    const { replies, ticks } = await exchange([request(1, 1), request(2, 2), request(3, 12)]);
    expect(replies.map((reply) => reply.id)).toEqual([1, 2, 3]);
    expect(replies[0]).toEqual({ id: 1, compositions: ['"1.5 1 leaf-0 photo-0"'] });
    const [, two, twelve] = replies as { compositions: string[] }[];
    expect(two.compositions.length).toBeLessThanOrEqual(2);
    expect(twelve.compositions).toHaveLength(40);
    // Zero would mean all replies were already there at the first look, which proves nothing about
    // the page staying responsive.
    expect(ticks).toBeGreaterThan(0);
    // Each text is decoded into a fresh composition, which must hold the requested photos in their
    // order and yields the cost to compare.
    const costs = twelve.compositions.map((text) => {
      const composition = new Composition(config);
      composition.decode(text);
      expect(composition.photos.map((photo) => photo.uid)).toEqual(request(3, 12).photos.map((photo) => photo.uid));
      return composition.fitnessCost as number;
    });
    // The copy keeps `sort` from reordering `costs` itself, which would make the comparison pass
    // regardless. Equality means the worker lists the lowest cost first.
    expect([...costs].sort((a, b) => a - b)).toEqual(costs);
  });

  it('answers a request it cannot serve with a failure and goes on with the next', async () => {
    // Both go to the same worker, so the second reply shows that the failure did not stop it.
    const { replies } = await exchange([request(4, 0, 10), request(5, 3)]);
    expect(replies[0]).toEqual({ id: 4, error: 'A composition needs at least one photo to build a tree' });
    expect(replies[1]).toMatchObject({ id: 5, compositions: expect.any(Array) });
    expect((replies[1] as { compositions: string[] }).compositions.length).toBeGreaterThan(0);
  });
});
