/*
 * Pins the order of the overlay list together with the index stepping and the mirroring classes
 * built on it, so reordering or adding an entry fails here.
 */
import { describe, expect, it } from 'vitest';
import { CROP_GRID_OVERLAYS, CropGridType, cropGridFlipClass, nextCropGridOverlayIndex, selectedCropGridOverlay } from './crop-grid-overlays';

describe('crop grid overlays', () => {
  it('selects the rule of thirds when no index is set, and steps from the last back to the first', () => {
    expect(selectedCropGridOverlay(undefined).type).toBe(CropGridType.RuleOfThirds);
    // With nine entries, index 8 steps to (8 + 1) % 9 = 0.
    expect(CROP_GRID_OVERLAYS.map((_, index) => nextCropGridOverlayIndex(index))).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 0]);
  });

  it('mirrors the spiral into its four corners and the triangle into its two diagonals', () => {
    // Entry 4 has both flips and must give flip-vh, not flip-h, which holds only while the double
    // flip is tested first.
    expect(CROP_GRID_OVERLAYS.map(cropGridFlipClass)).toEqual(['', '', '', 'flip-h', 'flip-vh', 'flip-v', '', 'flip-h', '']);
    expect(CROP_GRID_OVERLAYS[4]).toEqual({
      type: CropGridType.GoldenSpiral,
      svgIcon: 'album_editor:crop_golden_spiral',
      overlayUrl: 'assets/svg/crop_grids/crop_golden_spiral.svg',
      flipH: true,
      flipV: true,
    });
  });
});
