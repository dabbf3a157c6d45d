/*
 * Runs the toolbar placement over a table of screen rectangles, each row adding only the editor
 * toolbar or canvas it needs to a fixed 260 by 40 toolbar.
 */
import { describe, expect, it } from 'vitest';
import { elementToolbarPosition, type ScreenBox } from './element-toolbar-position';

const box = (left: number, top: number, right: number, bottom: number): ScreenBox => ({ left, top, right, bottom });

describe('elementToolbarPosition', () => {
  // In the second row the start at 210 is too near the bar, 166 above it is closer than 294 below,
  // and 166 overlaps the element, so the top becomes 100 - 40 - 10 = 50.
  it.each([
    ['under the element, centred on it', {}, box(100, 100, 300, 200), { left: 200, top: 210 }],
    ['moved above the editor toolbar onto the element, it goes above the element', { editorToolbar: box(0, 230, 1000, 270) }, box(100, 100, 300, 200), { left: 200, top: 50 }],
    ['the nearer side can be below the editor toolbar', { editorToolbar: box(0, 180, 1000, 200) }, box(100, 100, 300, 170), { left: 200, top: 224 }],
    ['clamped to the canvas bottom, it flips above the element', { canvas: box(0, 0, 1000, 240) }, box(100, 100, 300, 200), { left: 200, top: 50 }],
    ['kept inside the canvas horizontally', { canvas: box(0, 0, 1000, 800) }, box(-100, 100, 50, 200), { left: 138, top: 210 }],
    ['an element filling the canvas leaves the toolbar over its bottom when above has no room', { canvas: box(0, 0, 1000, 300) }, box(0, 20, 1000, 300), { left: 500, top: 252 }],
  ])('%s', (_name, extra, selection, expected) => {
    expect(elementToolbarPosition({ selection, width: 260, height: 40, ...extra })).toEqual(expected);
  });
});
