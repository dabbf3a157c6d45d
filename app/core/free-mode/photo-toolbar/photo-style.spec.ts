/*
 * Checks preset lengths as shown in each unit, resizing a box to a ratio, and finding which ratio
 * preset a box matches.
 */
import { describe, expect, it } from 'vitest';
import { Units } from '../../units/units';
import { boxAtRatio, currentRatioLabel, presetLabel, presetRatio, RATIO_PRESETS } from './photo-style';

describe('photo toolbar values', () => {
  it.each([
    [0.5, '0.05 cm', '0.02 in', '6 px'],
    [4, '0.4 cm', '0.16 in', '47 px'],
    [10, '1 cm', '0.39 in', '118 px'],
    [20, '2 cm', '0.79 in', '236 px'],
  ])('a %s mm preset reads %s, %s and %s at 300 dpi', (mm, cm, inches, px) => {
    expect([Units.CM, Units.IN, Units.PX].map((units) => presetLabel(mm, units, 300))).toEqual([cm, inches, px]);
  });

  it('a new ratio keeps the area and the centre', () => {
    const box = boxAtRatio({ x: 200, y: 150, width: 200, height: 100 }, 1);
    // The area of 20000 is kept, so a square has sides of √20000 ≈ 141.42.
    expect(box.width).toBeCloseTo(141.42, 2);
    expect(box.height).toBeCloseTo(141.42, 2);
    expect(box.x + box.width / 2).toBeCloseTo(300);
    expect(box.y + box.height / 2).toBeCloseTo(200);
  });

  it('the own ratio follows the image on its side, and a fixed preset wins over it', () => {
    const own = RATIO_PRESETS[0]!;
    expect(presetRatio(own, 1.5, 90)).toBeCloseTo(2 / 3);
    expect(presetRatio(own, undefined, 0)).toBeUndefined();
    // 300 / 200 matches both the photo's own ratio and 3:2, and the fixed one is named; 1.25 is no
    // fixed preset, so it reads as the photo's own or, when the photo is 1.5, as nothing.
    expect(currentRatioLabel({ x: 0, y: 0, width: 300, height: 200 }, 1.5, 0)).toBe('3:2');
    expect(currentRatioLabel({ x: 0, y: 0, width: 250, height: 200 }, 1.25, 0)).toBe('--:--');
    expect(currentRatioLabel({ x: 0, y: 0, width: 250, height: 200 }, 1.5, 0)).toBeUndefined();
  });
});
