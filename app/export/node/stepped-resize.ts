import type { Sharp } from 'sharp';
import type { SharpeningConfig } from '../page-render-job';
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
}

function sharpen(pipeline: Sharp, config: SharpeningConfig): Sharp {
  return pipeline.sharpen({ sigma: config.sigma, m1: config.m1, m2: config.m2, x1: config.x1, y2: config.y2, y3: config.y3 });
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
  if (!sharpening || sharpening.stepSize <= 0) return toRaw(fromRaw(image).resize(finalWidth, finalHeight, exact));
  const steps = Math.floor((args.sourceWidth - args.width) / sharpening.stepSize);
  if (steps <= 0) return toRaw(sharpen(fromRaw(image).resize(finalWidth, finalHeight, exact), sharpening));
  const stepWidth = Math.round(args.width / steps);
  const stepHeight = Math.round(args.height / steps);
  let current = image;
  let w = args.sourceWidth;
  let h = args.sourceHeight;
  for (let step = 1; step < steps; step++) {
    w = Math.max(finalWidth, w - stepWidth);
    h = Math.max(finalHeight, h - stepHeight);
    current = await toRaw(sharpen(fromRaw(current).resize(w, h, { fit: 'fill' }), sharpening));
  }
  return toRaw(fromRaw(current).resize(finalWidth, finalHeight, exact));
}
