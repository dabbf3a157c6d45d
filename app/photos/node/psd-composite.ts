import { createCanvas, ImageData } from '@napi-rs/canvas';
import { getCompositeImageData, initializeCanvas, readPsd, type PixelArray } from 'ag-psd';

/** The same ceiling the image library puts on every other format's input. */
const MAX_COMPOSITE_PIXELS = 0x3fff * 0x3fff;

export interface RgbaPixels {
  data: Buffer;
  width: number;
  height: number;
}

let canvasReady = false;

function ensureCanvas(): void {
  if (canvasReady) return;
  initializeCanvas(
    createCanvas as unknown as Parameters<typeof initializeCanvas>[0],
    ((width: number, height: number) => new ImageData(width, height)) as unknown as Parameters<typeof initializeCanvas>[1],
  );
  canvasReady = true;
}

/**
 * The flattened image a PSD file carries, as 8-bit RGBA. The structure is read first and the size checked
 * before any bitmap is decoded, since a small file can declare a huge canvas.
 */
export function readPsdComposite(bytes: Uint8Array): RgbaPixels {
  ensureCanvas();
  const psd = readPsd(bytes, { useRawData: true, useRawThumbnail: true, skipLayerImageData: true, imageResourcesWhitelist: [] });
  if (!(psd.width > 0 && psd.height > 0) || psd.width * psd.height > MAX_COMPOSITE_PIXELS) {
    throw new Error(`PSD canvas of ${psd.width} × ${psd.height} pixels cannot be read`);
  }
  const composite = getCompositeImageData(psd);
  if (!composite) throw new Error('PSD file has no composite image');
  return { data: toEightBits(composite.data), width: composite.width, height: composite.height };
}

function toEightBits(samples: PixelArray): Buffer {
  if (samples instanceof Uint8Array || samples instanceof Uint8ClampedArray) {
    return Buffer.from(samples.buffer, samples.byteOffset, samples.byteLength);
  }
  const out = Buffer.allocUnsafe(samples.length);
  if (samples instanceof Uint16Array) {
    for (let i = 0; i < samples.length; i++) out[i] = samples[i] >>> 8;
  } else {
    for (let i = 0; i < samples.length; i++) out[i] = Math.round(Math.min(1, Math.max(0, samples[i])) * 255);
  }
  return out;
}
