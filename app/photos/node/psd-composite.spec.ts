/*
 * Builds small solid-colour PSDs in memory, damages their bytes and checks that the reader either
 * decodes them or fails with a named error. Header edits and cuts at chosen places each aim at one
 * refusal. A seeded loop then mixes random damage and checks only what must hold for any input:
 * the size of the result, the kind of error and the refusal of files that were merely shortened.
 */
import { writePsdBuffer } from 'ag-psd';
import { describe, expect, it } from 'vitest';
import { HostError } from '../../core/bridge/host-error';
import { createSeededRandom } from '../../core/composition/random-source';
import { readPsdComposite } from './psd-composite';

/** A solid-colour PSD as the reader's own writer makes it: 8-bit composites are packed, deeper ones raw. */
function solidPsd(width: number, height: number, bitsPerChannel: 8 | 16 = 8, layered = true): Buffer {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < data.length; i += 4) data.set([200, 30, 10, 255], i);
  const imageData = { width, height, data } as never;
  return writePsdBuffer(
    { width, height, bitsPerChannel, imageData, children: layered ? [{ name: 'Layer 1', imageData }] : [] },
    { generateThumbnail: false },
  );
}

/** Header fields by their offset in the file. */
const CHANNELS = 12;
const HEIGHT = 14;
const WIDTH = 18;
const DEPTH = 22;

/**
 * Works on a copy, so the PSDs shared between cases and fuzz rounds stay intact.
 */
function edited(bytes: Buffer, edits: [offset: number, size: 2 | 4, value: number][]): Buffer {
  const copy = Buffer.from(bytes);
  for (const [offset, size, value] of edits) {
    // In the fuzz loop an earlier cut may have removed the field; writing past the end would throw
    // there, outside the `try` around the reader.
    if (offset + size > copy.length) continue;
    if (size === 2) copy.writeUInt16BE(value, offset);
    else copy.writeUInt32BE(value, offset);
  }
  return copy;
}

/**
 * Answers `undefined` when the file decodes, so a wrongly accepted file fails the caller's match
 * on the error.
 */
function failure(bytes: Uint8Array): unknown {
  try {
    readPsdComposite(bytes);
  } catch (error) {
    return error;
  }
  return undefined;
}

describe('reading the composite of a PSD', () => {
  it.each([
    ['8-bit, packed', 8],
    ['16-bit, raw', 16],
  ] as const)('decodes a sound %s file to 8-bit RGBA', (_case, depth) => {
    const { data, width, height } = readPsdComposite(solidPsd(30, 20, depth));
    expect([width, height, data.length]).toEqual([30, 20, 30 * 20 * 4]);
    // The last pixel is the one to compare, as zeros padded in for missing data would show at the
    // end.
    expect([...data.subarray(data.length - 4)]).toEqual([200, 30, 10, 255]);
  });

  const small = solidPsd(40, 30);
  const deep = solidPsd(40, 30, 16);
  // The declared canvases stay within the size limits, so the comparison with the file's bytes has
  // to refuse them: 16,000 × 16,000 is 256,000,000 pixels, under 0x3fff² = 268,402,689. A width of
  // 20,000 needs 2 × ceil(20,000 / 128) = 314 bytes in each packed row.
  it.each([
    ['a canvas of 16,000 × 16,000 in a small packed file', edited(small, [[WIDTH, 4, 16_000], [HEIGHT, 4, 16_000]])],
    ['a canvas of 8,000 × 8,000 in a small raw file', edited(deep, [[WIDTH, 4, 8_000], [HEIGHT, 4, 8_000]])],
    ['more rows than the file holds', edited(small, [[HEIGHT, 4, 3_000]])],
    ['wider rows than the packed rows can fill', edited(small, [[WIDTH, 4, 20_000]])],
    ['more channels than the file holds', edited(small, [[CHANNELS, 2, 56]])],
    ['a deeper sample than the file holds', edited(deep, [[DEPTH, 2, 32]])],
  ])('refuses %s before decoding it', (_case, bytes) => {
    expect(failure(bytes)).toMatchObject({ name: 'HostError', code: 'EBADDATA' });
  });

  it('refuses a canvas beyond the pixel limit, whatever the file holds', () => {
    // 841,000,000 pixels exceed the limit, which is tested before the composite's length.
    expect(failure(edited(small, [[WIDTH, 4, 29_000], [HEIGHT, 4, 29_000]]))).toMatchObject({ code: 'ETOOLARGE' });
  });

  it.each([
    ['in its header', 20],
    ['in its structure', 40],
    ['one byte short', -1],
    ['halfway through its image', 0.5],
  ])('refuses a file cut off %s, never padding the image with zeros', (_case, at) => {
    // A 2 × 2 canvas too, whose whole image is a few bytes at the very end of the file.
    for (const bytes of [solidPsd(40, 30), solidPsd(40, 30, 16), solidPsd(40, 30, 8, false), solidPsd(2, 2), solidPsd(2, 2, 16, false)]) {
      // A negative `at` counts back from the end, a fraction is a share of the length, and the
      // rest are byte counts: 20 ends inside the four-byte width at 18.
      const length = at < 0 ? bytes.length + at : at < 1 ? Math.floor(bytes.length * at) : at;
      const error = failure(bytes.subarray(0, length));
      expect(error).toBeInstanceOf(HostError);
      expect(error).toMatchObject({ code: 'EBADDATA' });
    }
  });
});

describe('reading damaged PSDs (seeded fuzz)', () => {
  it('refuses each with a named error or decodes it within the bounds its length allows', () => {
    // The fixed seed repeats the same cases on each run, but adding a source, a mutation or a
    // `random()` call shifts the ones after it.
    const random = createSeededRandom(20_261_226);
    const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
    const sources = [solidPsd(40, 30), solidPsd(33, 17, 16), solidPsd(64, 8, 8, false)];
    const fields: [number, 2 | 4][] = [[CHANNELS, 2], [HEIGHT, 4], [WIDTH, 4], [DEPTH, 2], [24, 2]];
    const interesting = [0, 1, 2, 3, 4, 8, 16, 32, 56, 57, 255, 0x7fff, 0xffff, 16_383, 30_000, 300_000, 0x7fffffff, 0xffffffff];
    // The cut must stay first, since `onlyCut` compares with `mutations[0]`. It returns a view of
    // the source's memory, which is harmless because the other mutations copy before writing.
    const mutations: ((bytes: Buffer) => Buffer)[] = [
      (bytes) => bytes.subarray(0, Math.floor(random() * bytes.length)),
      (bytes) => {
        const [offset, size] = pick(fields);
        const value = random() < 0.6 ? pick(interesting) : Math.floor(random() * (size === 2 ? 0x10000 : 0x100000000));
        // Trims the value to the field, or the write would throw: 300,000 becomes 37,856 in two
        // bytes.
        return edited(bytes, [[offset, size, size === 2 ? value & 0xffff : value >>> 0]]);
      },
      (bytes) => {
        const copy = Buffer.from(bytes);
        for (let n = 1 + Math.floor(random() * 8); n > 0; n--) copy[Math.floor(random() * copy.length)] = Math.floor(random() * 256);
        return copy;
      },
      (bytes) => edited(bytes, [[4 * Math.floor((random() * (bytes.length - 4)) / 4), 4, pick(interesting) >>> 0]]),
    ];
    const outcomes = new Map<string, number>();
    for (let n = 0; n < 4_000; n++) {
      let bytes = pick(sources);
      let onlyCut = true;
      for (let m = 1 + Math.floor(random() * 2); m > 0; m--) {
        const mutation = pick(mutations);
        // One mutation of another kind clears this for the whole case, as an edited file may still
        // decode properly.
        onlyCut &&= mutation === mutations[0];
        bytes = mutation(bytes);
      }
      let outcome: string;
      try {
        const { data, width, height } = readPsdComposite(bytes);
        expect(data.length).toBe(width * height * 4);
        // Raw samples take a byte each at least; packed rows give at most 64 samples a byte.
        expect(width * height).toBeLessThanOrEqual(64 * bytes.length);
        expect(onlyCut, `case ${n}: a cut-off file is never a photo`).toBe(false);
        outcome = 'decoded';
      } catch (error) {
        // A failed expectation inside the `try` lands here too and is no `HostError`, so it is
        // reported with its case number; being soft, it lets the remaining cases run.
        expect.soft(error, `case ${n}`).toBeInstanceOf(HostError);
        outcome = (error as HostError).code;
      }
      outcomes.set(outcome, (outcomes.get(outcome) ?? 0) + 1);
    }
    // Both ends are reached: the damage is neither always fatal nor always harmless.
    expect(outcomes.get('decoded')).toBeGreaterThan(0);
    expect(outcomes.get('EBADDATA')).toBeGreaterThan(0);
    // `ETOOLARGE` is allowed but not required; comparing with an empty list makes a failure show
    // the unexpected outcomes.
    expect([...outcomes.keys()].filter((key) => !['decoded', 'EBADDATA', 'ETOOLARGE'].includes(key))).toEqual([]);
  }, 300_000);
});
