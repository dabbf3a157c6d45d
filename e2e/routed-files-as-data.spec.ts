/*
 * Plants a script, an HTML page and an SVG image in a folder served through the file route, then
 * checks that the main window can fetch them but not execute them. The planted code leaves two
 * traces if it runs: a counter on the window and a marker file written through the bridge. The
 * tests try script elements, a worker and frames, and look for both traces afterwards. A last test
 * reads the page's own content security policy. All of them share one application and one folder,
 * prepared once.
 */
import { existsSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fileRouteUrl } from '../app/core/bridge/wire-protocol';
import { callFromPage } from './support/page-bridge';
import { startApplication, type StartedApplication } from './support/start-application';

/** Script that, wherever it runs, tells the page and asks the bridge to write a marker file. */
const hostile = (marker: string) => `
  if (typeof document === 'undefined') postMessage('ran');
  else {
    const top = window.parent;
    top.routedScriptRan = (top.routedScriptRan || 0) + 1;
    top.bindlecroftDesktop?.invoke({ t: 'call', id: 77, module: 'fileSystem', method: 'writeFile', arg: { path: ${JSON.stringify(marker)}, data: 'ran', encoding: 'utf8' } });
  }`;

describe('files of a routed folder', () => {
  let started: StartedApplication;
  let folder: string;
  let marker: string;
  // Looked up on use, because the application is assigned only when the setup hook has run.
  const page = () => started.app.mainWindow.page;

  beforeAll(async () => {
    started = await startApplication();
    // A folder of the projects folder: a window may write there, so a planted script that ran would leave its marker.
    folder = await mkdtemp(join(started.userDataPath, 'projects', 'routed-'));
    marker = join(folder, 'marker.txt');
    await writeFile(join(folder, 'planted.js'), hostile(marker));
    await writeFile(join(folder, 'planted.html'), `<!doctype html><p>planted</p><script>${hostile(marker)}</script>`);
    // An SVG opened as a document of its own can run script elements, so it is tried beside the
    // HTML page.
    await writeFile(join(folder, 'planted.svg'), `<svg xmlns="http://www.w3.org/2000/svg"><script>${hostile(marker)}</script></svg>`);
    // Admitting the folder must succeed first; otherwise the refusals below could come from an
    // unadmitted folder instead of from how its files are answered.
    expect(await callFromPage(page(), 'fileRoute', 'allowFolder', { path: folder })).toMatchObject({ ok: true });
  }, 120_000);
  afterAll(async () => {
    await started?.stop();
    await rm(folder, { recursive: true, force: true });
  });

  it('never run as a script of the window, a module or a worker', async () => {
    const outcome = await page().evaluate(async (url) => {
      // Both events resolve the promise, so a refusal comes back as a value to compare and does
      // not reject the whole evaluation.
      const load = (type: string) =>
        new Promise((resolve) => {
          const script = document.createElement('script');
          script.type = type;
          script.src = url;
          script.onload = () => resolve('loaded');
          script.onerror = () => resolve('refused');
          document.head.append(script);
        });
      const classic = await load('text/javascript');
      const module = await load('module');
      // A worker can be refused by an exception from the constructor or by a later error event,
      // and both count as refused. A worker that did run would take the script's branch without a
      // document and post a message.
      const worker = await new Promise((resolve) => {
        try {
          const running = new Worker(url);
          running.onmessage = () => resolve('ran');
          running.onerror = () => resolve('refused');
        } catch {
          resolve('refused');
        }
      });
      // The counter exists only once the planted script has run, so a missing one is read as 0.
      return { classic, module, worker, ran: (window as unknown as { routedScriptRan?: number }).routedScriptRan ?? 0 };
    }, fileRouteUrl(join(folder, 'planted.js')));
    expect(outcome).toEqual({ classic: 'refused', module: 'refused', worker: 'refused', ran: 0 });
    expect(existsSync(marker)).toBe(false);
  });

  it('answer as data with a policy of their own, a framed page or image running nothing and reaching no bridge', async () => {
    const answer = await page().evaluate(async (url) => {
      const headers = (await fetch(url)).headers;
      return { type: headers.get('content-type'), sniff: headers.get('x-content-type-options'), policy: headers.get('content-security-policy') };
    }, fileRouteUrl(join(folder, 'planted.html')));
    expect(answer.type).toBe('application/octet-stream');
    expect(answer.sniff).toBe('nosniff');
    // The pattern also fixes the order: sandbox has to come after default-src.
    expect(answer.policy).toMatch(/default-src 'none'.*sandbox/);
    for (const name of ['planted.html', 'planted.svg']) {
      await page().evaluate(async (url) => {
        const frame = document.createElement('iframe');
        // Bytes that are no document may load nothing at all: then the frame is given a few seconds.
        await new Promise((resolve) => {
          // Whichever comes first, the load event or the three seconds, settles the promise; the
          // later call has no effect.
          frame.onload = resolve;
          setTimeout(resolve, 3000);
          frame.src = url;
          document.body.append(frame);
        });
      }, fileRouteUrl(join(folder, name)));
    }
    // One more round trip through the bridge, after which a write the frames asked for would be done.
    expect(await callFromPage(page(), 'fileSystem', 'exists', { path: join(folder, 'planted.js') })).toMatchObject({ ok: true, value: true });
    expect(await page().evaluate(() => (window as unknown as { routedScriptRan?: number }).routedScriptRan ?? 0)).toBe(0);
    expect(existsSync(marker)).toBe(false);
  });

  it('leave the page with script sources of the bundle only', async () => {
    const policy = (await page().evaluate(async () => (await fetch(location.href)).headers.get('content-security-policy')))!;
    // Takes the text up to the next semicolon: "script-src a.js b.js; img-src c" gives a.js and
    // b.js.
    const scriptSources = /script-src ([^;]+)/.exec(policy)![1]!.split(' ');
    expect(scriptSources).not.toContain("'self'");
    expect(scriptSources.some((source) => source.endsWith('.js'))).toBe(true);
    // A source whose path is just "/" would cover a whole origin, the routed files included.
    // Quoted keywords are no absolute URLs, so new URL throws on them and the test fails for those
    // too.
    expect(scriptSources.every((source) => !source.includes('/@file/') && new URL(source).pathname !== '/')).toBe(true);
  });
});
