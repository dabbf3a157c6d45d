import type { Sharp } from 'sharp';
import type { SharpeningConfig } from '../../storage/app-settings-tables';
import { toRaw, type RawImage } from './raw-image';

export interface ReduceArgs {
  /** The original, decoded whole and turned. */
  source: Sharp;
  /** Unrounded target size; the image is brought to its rounded, at least one pixel, form. */
  width: number;
  height: number;
  sharpening?: SharpeningConfig;
  /** Told of the sharpened size once it is made. */
  onStep?: (size: { width: number; height: number }) => void;
}

/**
 * An original brought down to its print size in one high-quality resize, then sharpened once at that size
 * with the preset's mask. Sharpening at every intermediate size of a stepped reduction compounds: each pass
 * doubles the fine contrast of the one before and clips twice as much darkening as brightening, so after a
 * few near-full-size steps the photo turns dark, grey and grainy. One pass at the size that is printed gives
 * the preset's crispness and keeps the photo's tones and colour.
 */
export async function reduceOriginal(args: ReduceArgs): Promise<RawImage> {
  const { source, sharpening } = args;
  const width = Math.max(1, Math.round(args.width));
  const height = Math.max(1, Math.round(args.height));
  const resized = source.resize(width, height, { fit: 'fill', fastShrinkOnLoad: false });
  const parameters = sharpening?.sharpen;
  if (!sharpening || !parameters || sharpening.stepSize <= 0) return toRaw(resized);
  const sharpened = await toRaw(resized.sharpen({ ...parameters }));
  args.onStep?.({ width, height });
  return sharpened;
}
