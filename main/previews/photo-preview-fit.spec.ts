/*
 * Checks fitPhotoPreview with plain numbers: each case gives a base box, a photo size and a
 * display, and compares the whole resulting box.
 */
import { describe, expect, it } from 'vitest';
import { fitPhotoPreview } from './photo-preview-fit';

const display = { x: 0, y: 0, width: 1920, height: 1080 };

describe('fitPhotoPreview', () => {
  // In the first case the scale is min(1200/2000, 1200/3000) = 0.4, giving 800 by 1200 at x 300, y
  // -100. The height exceeds 1080 and becomes 1020, then the negative y becomes 20.
  it.each([
    // A portrait photo in a landscape box: its longer side takes the box's longer side, then the display's height less 60.
    ['portrait in landscape', { x: 100, y: 100, width: 1200, height: 800 }, 2000, 3000, { x: 300, y: 20, width: 800, height: 1020 }],
    ['landscape, centred on the box', { x: 100, y: 100, width: 1200, height: 800 }, 3000, 2000, { x: 100, y: 100, width: 1200, height: 800 }],
    ['square photo, halves rounded up', { x: 0, y: 100, width: 401, height: 400 }, 1000, 1000, { x: 0, y: 100, width: 401, height: 401 }],
    ['off the left and top edges', { x: -500, y: -300, width: 600, height: 600 }, 1000, 1000, { x: 10, y: 20, width: 600, height: 600 }],
    ['past the right and bottom edges', { x: 1800, y: 900, width: 600, height: 600 }, 1000, 1000, { x: 1310, y: 460, width: 600, height: 600 }],
    ['wider than the display: shortened on that side only', { x: 0, y: 0, width: 3000, height: 1000 }, 3000, 1000, { x: 0, y: 0, width: 1900, height: 1000 }],
  ])('%s', (_label, base, photoWidth, photoHeight, expected) => {
    expect(fitPhotoPreview(base, photoWidth, photoHeight, display)).toEqual(expected);
  });

  it('keeps the window on a display that does not start at the desktop origin', () => {
    // The 1 by 1 photo scales up to 500 by 500. Its x of 0 lies left of 1920 and moves to 1930,
    // while y equals the display's top and stays 0.
    expect(fitPhotoPreview({ x: 0, y: 0, width: 500, height: 500 }, 1, 1, { x: 1920, y: 0, width: 1280, height: 1024 })).toEqual({ x: 1930, y: 0, width: 500, height: 500 });
  });
});
