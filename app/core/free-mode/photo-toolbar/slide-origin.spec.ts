import { describe, expect, it } from 'vitest';
import { SlideOrigin } from './slide-origin';

interface Style {
  border?: number;
  opacity?: number;
}

describe('a slider drag', () => {
  it('writes live, then puts the starting values back and asks for a step only when the end differs', () => {
    const photo: Style = { opacity: 1 };
    const slide = new SlideOrigin<Style>();
    for (const border of [2, 5, 9]) slide.preview(photo, { border });
    expect(photo).toEqual({ opacity: 1, border: 9 });
    expect(slide.end({ border: 9 })).toBe(true);
    // The field the photo did not have is gone again, not left as undefined.
    expect(photo).toEqual({ opacity: 1 });
    expect(slide.active).toBe(false);

    slide.preview(photo, { opacity: 0.3 });
    slide.preview(photo, { opacity: 1 });
    expect(slide.end({ opacity: 1 })).toBe(false);
    expect(photo).toEqual({ opacity: 1 });
  });

  it('keeps the first values of the drag, and a drag moving to another photo restores the first one', () => {
    const first: Style = { border: 4 };
    const second: Style = { border: 1 };
    const slide = new SlideOrigin<Style>();
    slide.preview(first, { border: 6 });
    slide.preview(first, { border: 8 });
    slide.preview(second, { border: 3 });
    expect(first).toEqual({ border: 4 });
    expect(slide.end({ border: 1 })).toBe(false);
    expect(second).toEqual({ border: 1 });
    // Without a drag there is nothing to compare against: the value is worth its step.
    expect(slide.end({ border: 1 })).toBe(true);
  });
});
