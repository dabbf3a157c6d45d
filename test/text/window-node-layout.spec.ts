/*
 * Checks that the text layout gives the same lines, placements and SVG in a Chromium page as in
 * Node. The page entry is bundled in memory and injected into a page whose requests are answered
 * by a route handler, so no server runs. For each font the same boxes go through layOutBoxes on
 * both sides and the results are compared, then the paths the page drew are checked against a
 * layout computed here at the view's scale.
 */
import { existsSync } from 'node:fs';
import { build } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { locateChromium } from '../../main/desktop/chromium-locator';
import { layoutTextGlyphs } from '../../app/core/text/layout-text-glyphs';
import { openFontBytes } from '../../app/core/text/open-font';
import { glyphTransform } from '../../app/core/text/svg-markup';
import { TextWriter } from '../../app/core/text/text-writer';
import { TextElement } from '../../app/core/model/text-element';
import { readFontBytes, TEST_FONTS } from '../fixtures/fonts/fixture-fonts';
import { layOutBoxes, PPI_SCALE, type ProbeBox, type ProbeFace } from './layout-probe';

const ORIGIN = 'https://layout.test';

function box(fields: Partial<ProbeBox>): ProbeBox {
  // A TextElement supplies whatever the caller leaves out, such as the colour, and the given
  // fields win over the sizes set here. The two scales are read from the argument instead, with
  // 0.8 and 1 as defaults.
  const element = Object.assign(new TextElement(), { x: 0, y: 0, width: 180, height: 60, fontSize: 14, ...fields });
  return { text: element.text, width: element.width, height: element.height, fontSize: element.fontSize, color: element.color, align: element.align, rotation: element.rotation, parentScale: fields.parentScale ?? 0.8, exportScale: fields.exportScale ?? 1 };
}

/**
 * Mixes kerning pairs, ligature candidates, an empty line, combining marks, no-break spaces and
 * trailing spaces, the places where two layouts are likeliest to differ.
 */
const TEXT = 'The quick brown fox jumps over the lazy dog.\nAVAWAY «ffi» office—naïve café\n\nCombining: e\u0301 a\u0308, no\u00a0break\u00a0here and trailing   ';
const BOXES: ProbeBox[] = [
  box({ text: TEXT, align: 'left' }),
  box({ text: TEXT, align: 'center', width: 95, exportScale: 2.5 }),
  box({ text: TEXT, align: 'right', width: 60, rotation: 30, color: '#336699' }),
  box({ text: 'Supercalifragilisticexpialidocious', align: 'left', width: 20 }),
];

const CASES: [string, string, ProbeFace, ProbeBox[]][] = [
  ['a TrueType font with kerning and marks', TEST_FONTS.dejaVuSans, {}, BOXES],
  ['an OpenType font with CFF outlines', TEST_FONTS.cantarell, {}, BOXES],
  ['a named variation of a variable font', TEST_FONTS.interVariable, { postscriptName: 'Inter', style: 'Bold Italic' }, BOXES],
  ['a face of a collection', TEST_FONTS.wenQuanYiZenHei, { postscriptName: 'WenQuanYiZenHeiSharp' }, [...BOXES, box({ text: '相册的排版，中文字符与 Latin 混排。', width: 70 })]],
  ['a font without a no-break space', TEST_FONTS.layoutSample, {}, BOXES],
  ['a serif font', TEST_FONTS.dejaVuSerif, {}, BOXES],
];

describe('text layout in a window and in Node', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    const bundle = await build({
      entryPoints: [fileURLToPath(new URL('./layout-page-entry.ts', import.meta.url))],
      bundle: true,
      write: false,
      format: 'iife',
      platform: 'browser',
      target: 'chrome120',
    });
    browser = await chromium.launch({ executablePath: locateChromium(), headless: true, args: ['--disable-quic'] });
    page = await browser.newPage();
    // The page fetches font files by URL as the window does through its routed file URL.
    await page.route(`${ORIGIN}/**`, async (route) => {
      const url = new URL(route.request().url());
      if (url.pathname.startsWith('/font/')) {
        // A font that cannot be read answers 404 at once: a handler that threw would leave the page waiting.
        const path = decodeURIComponent(url.pathname.slice('/font/'.length));
        // The font path travels percent-encoded as a single URL segment, so decoding the rest of
        // the pathname gives back the full file path.
        await (existsSync(path)
          ? route.fulfill({ body: Buffer.from(readFontBytes(path)), contentType: 'font/ttf' })
          : route.fulfill({ status: 404 }));
      } else {
        // The group with the id view is the element the page entry looks up and draws into.
        await route.fulfill({ body: '<!doctype html><svg xmlns="http://www.w3.org/2000/svg"><g id="view"></g></svg>', contentType: 'text/html' });
      }
    });
    await page.goto(`${ORIGIN}/`);
    // The script goes in after the navigation, because loading a page discards the globals of the
    // one before it.
    await page.addScriptTag({ content: bundle.outputFiles[0]!.text });
  }, 60_000);

  afterAll(async () => {
    // If the build or the launch failed, browser was never assigned, and the optional call keeps
    // that first error from being joined by a second.
    await browser?.close();
  });

  it.each(CASES)('places the same glyphs for %s', async (_label, path, face, boxes) => {
    const bytes = readFontBytes(path);
    const inWindow = await page.evaluate(
      ([url, face, boxes]) => (globalThis as unknown as { layOutBoxes: (...args: unknown[]) => Promise<unknown> }).layOutBoxes(url, face, boxes),
      [`${ORIGIN}/font/${encodeURIComponent(path)}`, face, boxes] as const,
    ) as ReturnType<typeof layOutBoxes>;
    const inNode = layOutBoxes(bytes, face, boxes);
    // The Node run passes no draw callback and so has no drawn field; it is taken off the page's
    // results before comparing.
    expect(inWindow.map(({ drawn: _drawn, ...rest }) => rest)).toEqual(inNode);
    // Two empty layouts would be equal as well, so this makes sure that glyphs were really placed.
    expect(inNode.every((result) => result.placements.length > 10)).toBe(true);

    // The editor's view draws the same glyphs at its own scale.
    const font = openFontBytes(bytes, face.postscriptName, face.style)!;
    boxes.forEach((probe, index) => {
      // Font size and width are scaled together: a box 180 wide at size 14 with a parentScale of
      // 0.8 is laid out 144 wide at about 11.2.
      const writer = new TextWriter(font, probe.fontSize * probe.parentScale, PPI_SCALE);
      const width = probe.width * probe.parentScale;
      const expected = layoutTextGlyphs(font, writer.fontSize, writer.write(probe.text, width).lines, { width, align: probe.align });
      expect(inWindow[index]!.drawn).toEqual(expected.map((placement) => [placement.d, glyphTransform(placement)]));
    });
  });
});
