import type { TransferListItem } from 'node:worker_threads';
import sharp, { type Sharp } from 'sharp';

/** Decoded pixels between the steps of a rendering: raw buffers cost nothing to hand on, unlike PNG. */
export interface RawImage {
  data: Buffer;
  width: number;
  height: number;
  channels: 1 | 2 | 3 | 4;
}

export async function toRaw(pipeline: Sharp): Promise<RawImage> {
  const { data, info } = await pipeline.raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height, channels: info.channels };
}

export function fromRaw(image: RawImage): Sharp {
  return sharp(image.data, { raw: { width: image.width, height: image.height, channels: image.channels } });
}

/** The red, green and blue of "#rgb" or "#rrggbb"; black for anything else. */
export function rgbOf(color: string): { r: number; g: number; b: number } {
  const full = /^#[0-9a-f]{3}$/i.test(color) ? `#${color[1]}${color[1]}${color[2]}${color[2]}${color[3]}${color[3]}` : color;
  if (!/^#[0-9a-f]{6}$/i.test(full)) return { r: 0, g: 0, b: 0 };
  return { r: parseInt(full.slice(1, 3), 16), g: parseInt(full.slice(3, 5), 16), b: parseInt(full.slice(5, 7), 16) };
}

/** A plain image of one colour, three channels. */
export function blankImage(width: number, height: number, color: string): Sharp {
  return sharp({ create: { width, height, channels: 3, background: rgbOf(color) } });
}

/** The buffers that can move to another thread without a copy: whole ones only, never a slice of a shared pool. */
export function movableBuffers(buffers: readonly Uint8Array[]): TransferListItem[] {
  return buffers.filter((data) => data.byteOffset === 0 && data.byteLength === data.buffer.byteLength).map((data) => data.buffer as ArrayBuffer);
}
