import { availableParallelism, freemem, totalmem } from 'node:os';
import type { SharpeningConfig } from '../../storage/app-settings-tables';
import type { RenderPhoto } from '../page-render-job';

/** How much print rendering may run at once: image pipelines, and the bytes of memory they may hold together. */
export interface RenderBudget {
  slots: number;
  bytes: number;
}

export interface MachineFigures {
  cores: number;
  freeMemory: number;
  totalMemory: number;
  /** libuv's thread pool, where every image-library call of the process waits its turn. */
  threadPool: number;
}

export function machineFigures(): MachineFigures {
  return { cores: availableParallelism(), freeMemory: freemem(), totalMemory: totalmem(), threadPool: Number(process.env['UV_THREADPOOL_SIZE']) || 4 };
}

const GIB = 1024 ** 3;

/**
 * One pipeline a core, less one for the windows and the rest of the process, and no more than the thread pool
 * can run beside two file operations; half the free memory, at most 40 % of all of it and at least 1 GiB.
 */
export function renderBudget(machine: MachineFigures = machineFigures()): RenderBudget {
  const slots = Math.max(1, Math.min(machine.cores - 1, machine.threadPool - 2));
  const bytes = Math.max(GIB, Math.min(machine.freeMemory / 2, machine.totalMemory * 0.4));
  return { slots, bytes };
}

/**
 * What one photo's window holds at its peak: the decoded original, the copy it is turned or reduced into, and
 * the step being made, three bytes a pixel each (measured: about 200 MB for a 24-megapixel original).
 */
export function photoBytes(photo: Pick<RenderPhoto, 'originalWidth' | 'originalHeight'>): number {
  return pixelsOf(photo.originalWidth, photo.originalHeight) * 9 + 16 * 1024 ** 2;
}

/** A page composed from its windows: canvas, tiles with alpha, the result and its encoding. */
export function pageBytes(width: number, height: number): number {
  return pixelsOf(width, height) * 14;
}

/** A layered page besides: the composite and background with alpha, the layers, the linked originals and the document's bytes. */
export function psdPageBytes(width: number, height: number): number {
  return pixelsOf(width, height) * 40;
}

function pixelsOf(width: number, height: number): number {
  const pixels = Math.round(width) * Math.round(height);
  return Number.isFinite(pixels) && pixels > 0 ? pixels : 1;
}

// Work, for progress: a unit is one megapixel decoded. Measured against it, sharpening costs about
// fourteen, a plain resize one half, and composing and encoding a print JPEG about sixty (trellis quantisation).
const SHARPENED_STEP = 14;
const RESIZE = 0.5;
const PAGE_FINISH = 60;

function megapixels(width: number, height: number): number {
  return pixelsOf(width, height) / 1e6;
}

export function decodeWork(photo: Pick<RenderPhoto, 'originalWidth' | 'originalHeight'>): number {
  return megapixels(photo.originalWidth, photo.originalHeight);
}

export function stepWork(width: number, height: number): number {
  return megapixels(width, height) * SHARPENED_STEP;
}

/** All of one photo's window: decoding, the resize to the print size and the preset's sharpening there. */
export function photoWork(photo: RenderPhoto, sharpening: SharpeningConfig | undefined): number {
  const decoded = decodeWork(photo);
  const resize = decoded * RESIZE;
  if (!sharpening?.sharpen || sharpening.stepSize <= 0 || photo.targetWidth > photo.originalWidth) return decoded + resize;
  return decoded + resize + stepWork(photo.targetWidth, photo.targetHeight);
}

export function pageWork(width: number, height: number): number {
  return megapixels(width, height) * PAGE_FINISH;
}
