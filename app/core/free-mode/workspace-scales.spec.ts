/*
 * Checks the geometry behind the rulers and the canvas view with hand-computed pixel values. The
 * ruler cases go from units and zoom to a major interval, then to labelled ticks. The view cases
 * share one 1000 by 800 area and one 2000 by 1000 page, so every expected pan or zoom can be
 * worked out from those sizes.
 */
import { describe, expect, it } from 'vitest';
import { Units } from '../units/units';
import { clampPan, clampToEntryRect, clampZoom, easeInOutQuad, fitZoom, zoomAbout } from './canvas-view';
import { getMajorInterval, getPixelsPerUnit, rulerTicks } from './ruler-scale';

describe('ruler scale', () => {
  it.each([
    ['centimetres at 300 dpi, zoom 1', Units.CM, 1, 0.5, ['0', '0.5', '1', '1.5']],
    ['inches at 300 dpi, zoom 0.5', Units.IN, 0.5, 0.5, ['0', '0.50', '1', '1.50']],
    ['pixels at zoom 0.1', Units.PX, 0.1, 500, ['0', '500', '1000', '1500']],
    ['pixels at a tiny zoom', Units.PX, 0.001, 5000, ['0', '5000', '10000', '15000']],
  ])('%s', (_label, units, zoom, interval, labels) => {
    const s = getPixelsPerUnit(units, 300) * zoom;
    expect(getMajorInterval(units, s)).toBe(interval);
    // The length spans four intervals plus a pixel, enough for the four labels compared below.
    const ticks = rulerTicks(units, 300, zoom, 0, 4 * interval * s + 1);
    expect(ticks.filter((tick) => tick.major && tick.position >= 0).map((tick) => tick.label).slice(0, 4)).toEqual(labels);
    // Four small ticks between two labels, a fifth of the interval apart.
    const [first, second] = ticks.filter((tick) => tick.position >= 0);
    expect(second!.position - first!.position).toBeCloseTo((interval * s) / 5, 9);
  });

  it('labels left of the origin are negative', () => {
    const ticks = rulerTicks(Units.CM, 300, 1, 200, 600);
    // Relies on ticks running left to right: the last major one before the origin at 200 is the
    // nearest to it.
    expect(ticks.filter((tick) => tick.major && tick.position < 200).at(-1)?.label).toBe('-0.5');
  });
});

describe('canvas view', () => {
  const area = { width: 1000, height: 800 };
  const page = { width: 2000, height: 1000 };

  it('keeps a small page 24 px inside the area and a large one covering it up to 24 px in', () => {
    // At zoom 0.2 the page is 400 by 200: the left limit is 276 + 24 = 300, the lowest top 800 -
    // 24 - 200 = 576.
    expect(clampPan({ panX: -500, panY: 900 }, area, page, 0.2, 276)).toEqual({ panX: 300, panY: 576 });
    // At zoom 1 the page overflows the area: its left edge may come in to 24, and its bottom edge
    // must reach 776, so panY stops at 776 - 1000 = -224.
    expect(clampPan({ panX: 100, panY: -2000 }, area, page, 1, 0)).toEqual({ panX: 24, panY: -224 });
  });

  it('zooming out keeps the page over the entry rectangle; zoom stays within the entry zoom and 5', () => {
    const entry = { panX: 100, panY: 50, minZoom: 0.4 };
    // The entry rectangle runs from (100, 50) to (900, 450), the page at zoom 0.4. At 0.5 the page
    // is 1000 by 500, so its left edge may not pass 100 and its top may not rise above 450 - 500 =
    // -50.
    expect(clampToEntryRect({ panX: 150, panY: -400 }, entry, page, 0.5)).toEqual({ panX: 100, panY: -50 });
    expect([clampZoom(0.2, 0.4), clampZoom(7, 0.4)]).toEqual([0.4, 5]);
    expect(zoomAbout({ panX: 0, panY: 0 }, { x: 100, y: 100 }, 2)).toEqual({ panX: -100, panY: -100 });
    // Width is the tighter side: 676 / 2000 = 0.338, against 752 / 1000 for the height.
    expect(fitZoom(area, page, 276)).toBeCloseTo((1000 - 48 - 276) / 2000, 9);
    expect([easeInOutQuad(0.25), easeInOutQuad(0.5), easeInOutQuad(0.75)]).toEqual([0.125, 0.5, 0.875]);
  });
});
