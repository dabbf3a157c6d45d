import { modelSerializer } from '../mapping/model-serializer';
import { FrameStyle } from '../model/frame-style';
import type { Page } from '../model/page';

/**
 * The fingerprint by which the proofing service tells which spreads changed between revisions. The text hashed
 * must come out the same for the same spread on every computer and in every version, so its form is fixed:
 * the keys in this order, the numbers rounded, compact JSON, SHA-1 in lower-case hex.
 */

const OFFSET = 0.2718;

const usable = (value: unknown): number => (typeof value === 'number' && !Number.isNaN(value) ? value : 0);

/** A length in tenths of a pixel, half-way values rounded up. */
export const roundLength = (value: unknown): number => Math.floor(10 * usable(value) + OFFSET + 0.5);

/** A ratio or an angle in ten-thousandths, half-way values rounded up. */
export const roundRatio = (value: unknown): number => Math.floor(10000 * usable(value) + OFFSET + 0.5);

const orNull = <T>(value: T | undefined | null | ''): T | null => (value === undefined || value === null || value === '' ? null : value);

/** The record hashed for a page laid out at the proof scale (its `zoom`). */
export function fingerprintRecord(page: Page): Record<string, unknown> {
  const zoom = page.zoom || 1;
  const scaled = (value: unknown) => roundLength(usable(value) / zoom);
  return {
    type: page.type,
    width: roundLength(page.width),
    height: roundLength(page.height),
    editMode: page.editMode,
    splitRatio: roundRatio(page.splitRatio),
    backgroundColor: orNull(page.backgroundColor),
    bw: page.bw === true,
    frames: (page.frames ?? []).map((frame) => ({
      x: roundLength(frame.x),
      y: roundLength(frame.y),
      width: roundLength(frame.width),
      height: roundLength(frame.height),
      style: frame.style ? modelSerializer.serialize(frame.style, FrameStyle) : null,
      photos: (frame.framePhotos ?? []).map((placed) => ({
        photo: placed.photo,
        x: scaled(placed.x),
        y: scaled(placed.y),
        width: scaled(placed.width),
        height: scaled(placed.height),
        borderThickness: scaled(placed.borderThickness),
        borderColor: orNull(placed.borderColor),
        cornerRadius: scaled(placed.cornerRadius),
        rotation: roundRatio(placed.rotation),
        angle: roundRatio(placed.angle),
        zIndex: placed.zIndex ?? null,
        photoOpacity: roundRatio(placed.photoOpacity ?? 1),
        crop: placed.crop
          ? { scale: roundRatio(placed.crop.scale), rotation: roundRatio(placed.crop.rotation), offsetX: roundRatio(placed.crop.offsetX), offsetY: roundRatio(placed.crop.offsetY) }
          : null,
      })),
    })),
    texts: (page.textElements ?? []).map((box) => ({
      text: box.text,
      x: scaled(box.x),
      y: scaled(box.y),
      width: scaled(box.width),
      height: scaled(box.height),
      fontSize: scaled(box.fontSize),
      rotation: roundRatio(box.rotation),
      fontFamily: orNull(box.fontFamily),
      bold: box.bold === true,
      italic: box.italic === true,
      color: orNull(box.color),
      align: orNull(box.align),
      zIndex: box.zIndex ?? null,
    })),
  };
}

/** The exact text that is hashed: compact JSON, absent values left out, a missing number written as null. */
export function fingerprintText(page: Page): string {
  return JSON.stringify(fingerprintRecord(page));
}

interface Digests {
  digest(algorithm: string, data: Uint8Array): Promise<ArrayBuffer>;
}

// Both windows and Node expose Web Crypto on the global object; core code is built without their typings.
const subtle = (globalThis as unknown as { crypto: { subtle: Digests } }).crypto.subtle;

/** The `contentHash` of a page laid out at the proof scale: 40 lower-case hex digits. */
export async function spreadFingerprint(page: Page): Promise<string> {
  const digest = new Uint8Array(await subtle.digest('SHA-1', new TextEncoder().encode(fingerprintText(page))));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
