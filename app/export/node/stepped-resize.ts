import type { Sharp } from 'sharp';
import type { SharpenParameters, SharpeningConfig } from '../../storage/app-settings-tables';
import { fromRaw, toRaw, type RawImage } from './raw-image';

export interface ReduceArgs {
  /** The decoded, turned image. */
  image: RawImage;
  /** Unrounded target size and its rounded, at least one pixel, form. */
  width: number;
  height: number;
  sharpening?: SharpeningConfig;
  /** The original's upright size, swapped when the photo lies a quarter turn round. */
  sourceWidth: number;
  sourceHeight: number;
  /** Told of each sharpened size as it is made. */
  onStep?: (size: { width: number; height: number }) => void;
}

function sharpen(pipeline: Sharp, parameters: SharpenParameters): Sharp {
  return pipeline.sharpen({ ...parameters });
}

/**
 * An original brought down to its print size in steps of the preset's size, each step sharpened, so that a
 * large reduction keeps its detail; the last resize is not sharpened. Intermediate steps stay raw pixels.
 */
export async function reduceOriginal(args: ReduceArgs): Promise<RawImage> {
  const { image, sharpening } = args;
  const finalWidth = Math.max(1, Math.round(args.width));
  const finalHeight = Math.max(1, Math.round(args.height));
  const exact = { fit: 'fill' as const, fastShrinkOnLoad: false };
  const parameters = sharpening?.sharpen;
  if (!sharpening || !parameters || sharpening.stepSize <= 0) return toRaw(fromRaw(image).resize(finalWidth, finalHeight, exact));
  const sizes = intermediateSizes(args.sourceWidth, args.sourceHeight, args.width, args.height, sharpening.stepSize);
  if (sizes === undefined) {
    const sharpened = await toRaw(sharpen(fromRaw(image).resize(finalWidth, finalHeight, exact), parameters));
    args.onStep?.({ width: finalWidth, height: finalHeight });
    return sharpened;
  }
  let current = image;
  for (const size of sizes) {
    current = await toRaw(sharpen(fromRaw(current).resize(size.width, size.height, { fit: 'fill' }), parameters));
    args.onStep?.(size);
  }
  return toRaw(fromRaw(current).resize(finalWidth, finalHeight, exact));
}

/**
 * The sharpened intermediate sizes between an original and its print size, each a step smaller; none for one
 * step, and undefined when the original is within one step of the print size (one resize, then sharpened).
 */
export function intermediateSizes(sourceWidth: number, sourceHeight: number, width: number, height: number, stepSize: number): { width: number; height: number }[] | undefined {
  const steps = Math.floor((sourceWidth - width) / stepSize);
  if (steps <= 0) return undefined;
  const finalWidth = Math.max(1, Math.round(width));
  const finalHeight = Math.max(1, Math.round(height));
  const stepWidth = Math.round(width / steps);
  const stepHeight = Math.round(height / steps);
  const sizes: { width: number; height: number }[] = [];
  let w = sourceWidth;
  let h = sourceHeight;
  for (let step = 1; step < steps; step++) {
    w = Math.max(finalWidth, w - stepWidth);
    h = Math.max(finalHeight, h - stepHeight);
    sizes.push({ width: w, height: h });
  }
  return sizes;
}
