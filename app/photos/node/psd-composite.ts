import { getCompositeImageData, initializeCanvas, readPsd, type PixelArray, type Psd } from 'ag-psd';
import { HostError } from '../../core/bridge/host-error';
import { checkPsdCompositeFits } from './psd-declared-size';

/** The same ceiling the image library puts on every other format's input. */
const MAX_COMPOSITE_PIXELS = 0x3fff * 0x3fff;
/** What decoding may hold at once: the reader widens every sample of the canvas to RGBA at its own depth. */
const MAX_DECODED_BYTES = 1 << 30;

export interface RgbaPixels {
  data: Buffer;
  width: number;
  height: number;
}

let readerReady = false;

/** The composite is decoded into plain pixel arrays; no canvas is ever drawn. */
function ensureReader(): void {
  if (readerReady) return;
  initializeCanvas(
    (() => {
      throw new Error('The PSD reader draws no canvas here');
    }) as unknown as Parameters<typeof initializeCanvas>[0],
    ((width: number, height: number) => ({ width, height, data: new Uint8ClampedArray(width * height * 4) })) as unknown as Parameters<typeof initializeCanvas>[1],
  );
  readerReady = true;
}

/**
 * The flattened image a PSD file carries, as 8-bit RGBA. The structure is read first, and the canvas,
 * channels and depth it declares are checked against the bytes the file holds before any bitmap is
 * decoded, since a small or cut-off file can declare a huge canvas or leave the reader padding with zeros.
 * Fails with `EBADDATA` for a file that is damaged or cut off and `ETOOLARGE` for a canvas beyond the limits.
 */
export function readPsdComposite(bytes: Uint8Array): RgbaPixels {
  ensureReader();
  const psd = readStructure(bytes);
  const { width, height } = psd;
  const bytesPerSample = Math.max(1, (psd.bitsPerChannel ?? 8) / 8);
  if (!(width > 0 && height > 0)) throw new HostError('EBADDATA', `The PSD file declares an empty canvas (${width} × ${height})`);
  if (width * height > MAX_COMPOSITE_PIXELS || width * height * 4 * bytesPerSample > MAX_DECODED_BYTES) {
    throw new HostError('ETOOLARGE', `The PSD canvas of ${width} × ${height} pixels is too large to read`);
  }
  if (!psd.rawCompositeData) throw new HostError('EBADDATA', 'The PSD file has no composite image');
  checkPsdCompositeFits(psd, psd.rawCompositeData, psd.rawCompositeDataInfo?.large === true);
  let composite;
  try {
    composite = getCompositeImageData(psd);
  } catch (error) {
    throw damaged(error);
  }
  if (!composite) throw new HostError('EBADDATA', 'The PSD file has no composite image');
  return { data: toEightBits(composite.data), width: composite.width, height: composite.height };
}

function readStructure(bytes: Uint8Array): Psd {
  try {
    return readPsd(bytes, { useRawData: true, useRawThumbnail: true, skipLayerImageData: true, imageResourcesWhitelist: [] });
  } catch (error) {
    throw damaged(error);
  }
}

/** The reader's own failures, including the engine's range errors on a cut-off header, as one named error. */
function damaged(error: unknown): HostError {
  if (error instanceof HostError) return error;
  return new HostError('EBADDATA', `The PSD file cannot be read: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
}

function toEightBits(samples: PixelArray): Buffer {
  if (samples instanceof Uint8Array || samples instanceof Uint8ClampedArray) {
    return Buffer.from(samples.buffer, samples.byteOffset, samples.byteLength);
  }
  const out = Buffer.alloc(samples.length);
  if (samples instanceof Uint16Array) {
    for (let i = 0; i < samples.length; i++) out[i] = samples[i] >>> 8;
  } else {
    for (let i = 0; i < samples.length; i++) out[i] = Math.round(Math.min(1, Math.max(0, samples[i])) * 255);
  }
  return out;
}
