import type { Psd } from 'ag-psd';
import { HostError } from '../../core/bridge/host-error';

const BITMAP_COLOR_MODE = 0;
const RAW = 0;
const RLE = 1;

/** The fewest bytes a packed row can take: each two-byte run gives at most 128 bytes. */
const packedRowMinimum = (rowBytes: number) => 2 * Math.ceil(rowBytes / 128);

/**
 * Refuses a composite image that cannot be in the bytes the file holds after its structure: the rows that
 * the canvas, channels and depth declare must all be there, raw or packed, and every packed row must be
 * long enough to fill its width. The reader would otherwise allocate for the declared canvas and pad
 * what is missing with zeros.
 */
export function checkPsdCompositeFits(psd: Pick<Psd, 'width' | 'height' | 'channels' | 'bitsPerChannel' | 'colorMode'>, composite: Uint8Array, large: boolean): void {
  if (composite.byteLength < 2) throw cutOff();
  const view = new DataView(composite.buffer, composite.byteOffset, composite.byteLength);
  const compression = view.getUint16(0);
  const depth = psd.bitsPerChannel ?? 8;
  const bitmap = psd.colorMode === BITMAP_COLOR_MODE;
  const planes = bitmap ? 1 : (psd.channels ?? 0);
  const rowBytes = bitmap || depth === 1 ? Math.ceil(psd.width / 8) : psd.width * (depth / 8);
  const rows = planes * psd.height;
  const available = composite.byteLength - 2;
  if (compression === RAW) {
    if (rows * rowBytes > available) throw cutOff();
    return;
  }
  if (compression !== RLE) return; // the reader refuses other kinds of composite itself
  const lengthSize = large ? 4 : 2;
  if (rows * lengthSize > available) throw cutOff();
  const minimum = packedRowMinimum(rowBytes);
  let packed = 0;
  for (let row = 0, at = 2; row < rows; row++, at += lengthSize) {
    const length = large ? view.getUint32(at) : view.getUint16(at);
    if (length < minimum) throw new HostError('EBADDATA', `The PSD file is damaged: a packed row of ${length} bytes cannot fill ${rowBytes}`);
    packed += length;
  }
  if (rows * lengthSize + packed > available) throw cutOff();
}

function cutOff(): HostError {
  return new HostError('EBADDATA', 'The PSD file is cut off: its image is shorter than its header declares');
}
