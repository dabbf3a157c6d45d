/*
 * Checks which slider reports count as real changes, how values are formatted and read back, and
 * which scale marks keep a label. Plain functions are called directly, with no component or slider
 * behind them.
 */
import { describe, expect, it } from 'vitest';
import { pipsEveryFourth, pipsEveryOther } from './pips';
import { DEFAULT_SLIDER_FORMAT, filterChange } from './slider-values';

describe('slider values', () => {
  it('reports only real changes, judging several handles by the one that moved', () => {
    // Nothing is remembered yet, so the first report becomes the baseline and is not a change.
    expect(filterChange(undefined, [5], 0)).toEqual({ real: false, remember: 5 });
    expect(filterChange(5, [5], 0)).toEqual({ real: false, remember: 5 });
    expect(filterChange(5, [6], 0)).toEqual({ real: true, remember: 6 });
    expect(filterChange([1, 5, 9], [1, 6, 9], 1)).toEqual({ real: true, remember: [1, 6, 9] });
    expect(filterChange([1, 5, 9], [1, 5, 9], 1)).toEqual({ real: false, remember: [1, 5, 9] });
    // Another handle's difference is not this event's change; only the moved handle is remembered.
    expect(filterChange([1, 5, 9], [2, 5, 9], 1)).toEqual({ real: false, remember: [1, 5, 9] });
  });

  it('formats to two decimals without trailing zeros and reads numbers back', () => {
    // 1.256 becomes "1.26" through toFixed(2); the trip through Number then turns "1.50" into
    // "1.5".
    expect([1, 1.5, 1.256, 2.1].map(DEFAULT_SLIDER_FORMAT.to)).toEqual(['1', '1.5', '1.26', '2.1']);
    expect(DEFAULT_SLIDER_FORMAT.from('12.5')).toBe(12.5);
  });

  it('thins out the scale labels', () => {
    expect([0, 2, 40, 1, 41].map(pipsEveryOther)).toEqual([2, 2, 2, 0, 0]);
    expect([0, 4, 80, 2, 6].map(pipsEveryFourth)).toEqual([2, 2, 2, 0, 0]);
  });
});
