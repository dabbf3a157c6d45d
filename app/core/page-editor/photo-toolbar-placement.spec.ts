/*
 * Checks the vertical shift of a photo's button row with one fixed frame and row, so the cases
 * differ only in the toolbar's rectangle.
 */
import { describe, expect, it } from 'vitest';
import { pageToolbarShift } from './photo-toolbar-placement';

// A 200 × 150 frame at (100, 100); its 40 px row sits by default from 210 to 250 below it.
const host = { left: 100, width: 200, bottom: 200, height: 150 };
const row = { width: 180, height: 40 };
/**
 * The default sides span 0 to 1000 and so cover the row, which runs from 110 to 290 around the
 * centre 200.
 */
const toolbar = (top: number, bottom: number, left = 0, right = 1000) => ({ top, bottom, left, right });

describe('frame photo row clear of the page toolbar', () => {
  // The last row would need a lift of 250 + 10 − 95 = 165, past the allowed 150 + 50 − 40 = 160,
  // so it goes down 200.
  it.each([
    ['no page toolbar', null, 0],
    ['a page toolbar 20 px below the row', toolbar(270, 310), 0],
    ['a page toolbar beside the row', toolbar(230, 270, 400, 600), 0],
    ['the row 20 px into it with room above: lifted to 10 px clear', toolbar(230, 270), 30],
    ['a lift past the frame top, though shorter: lowered to 10 px below', toolbar(95, 400), -(400 + 10 - 210)],
  ])('%s', (_name, rect, shift) => {
    expect(pageToolbarShift(rect, host, row)).toBe(shift);
  });

  it('drops below when that is the shorter move', () => {
    // up = 250 + 10 − 215 = 45, down = 220 + 10 − 210 = 20
    expect(pageToolbarShift(toolbar(215, 220), host, row)).toBe(-20);
  });
});
