/*
 * Feeds generated and oversized JSON to every gallery answer reader and checks that each ends in
 * its own error type or in a plain value with finite numbers. A seeded generator writes the text,
 * which is parsed and then handed to all readers in turn, whatever shape each expects. Two further
 * cases use fixed huge bodies to pin down the list limit and the dropping of overlong text.
 */
import { describe, expect, it } from 'vitest';
import { createSeededRandom } from '../composition/random-source';
import {
  GalleriesAnswerError,
  payloadOf,
  readGalleryCreated,
  readGalleryDetails,
  readPendingSelections,
  readSelectionAccess,
  readSelectionOriginals,
  readSelectionPhotos,
  readSyncPhotos,
  readUploadConfirmation,
  readUploadUrls,
} from './galleries-answers';

const READERS = {
  readPendingSelections, readSelectionAccess, readSelectionPhotos, readSelectionOriginals, readGalleryCreated,
  readUploadUrls, readUploadConfirmation, readGalleryDetails, readSyncPhotos,
};

/**
 * Real field names let random records get past the first lookups; `__proto__` and `constructor`
 * test keys that clash with what objects inherit.
 */
const FIELDS = [
  'data', 'selections', '_id', 'selectionId', 'galleryId', 'canAccess', 'selection', 'photos', 'gallery', 'chapters', 'photoId', 'originalUrl',
  'resizeUrl', 'width', 'height', 'fileSize', 'uploadUrls', 'thumb', 'resize', 'uploadUrl', 'uploadHeaders', 's3Key', 'presignedPost', 'url',
  'fields', 'totalConfirmed', 'totalErrors', 'errors', 'photosToUpload', 'uid', 'md5', 'order', '__proto__', 'constructor',
];

/** A JSON text built to hurt: wrong types, nulls, deep nesting, long lists, numbers past the float range. */
function hostileText(next: () => number, depth = 0): string {
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!;
  // Repeated kinds weigh the draw. Past depth 4 no kind that recurses can be picked, which is what
  // ends the generation.
  const kind = depth > 4 ? pick(['scalar', 'scalar', 'deep']) : pick(['scalar', 'record', 'record', 'list', 'deep', 'long']);
  switch (kind) {
    case 'deep': {
      // Built by repetition, not recursion, so up to 10,000 levels strain the readers and not this
      // generator.
      const levels = 1 + Math.floor(next() * 10_000);
      return '['.repeat(levels) + ']'.repeat(levels);
    }
    case 'long':
      return `[${Array.from({ length: 1 + Math.floor(next() * 50_000) }, () => pick(['0', 'null', '{}', '"x"', '1e999'])).join(',')}]`;
    case 'list':
      return `[${Array.from({ length: Math.floor(next() * 6) }, () => hostileText(next, depth + 1)).join(',')}]`;
    case 'record':
      return `{${Array.from({ length: Math.floor(next() * 8) }, () => `${JSON.stringify(pick(FIELDS))}:${hostileText(next, depth + 1)}`).join(',')}}`;
    default:
      // 1e999 is valid JSON but parses to Infinity, and 9007199254740993 is 2^53 + 1, which a
      // double cannot hold exactly.
      return pick(['null', 'true', 'false', '0', '-1', '1e999', '-1e999', '4.5', '""', '"g1"', '"../x"', '"https://a.example/b"', '"javascript:x"', '[]', '{}', '"IMG_1.jpg"', '9007199254740993']);
  }
}

/** Every number of a value, found without recursion. */
function numbersIn(value: unknown): number[] {
  // An explicit stack keeps deeply nested values from overflowing the check itself.
  const found: number[] = [];
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const item = pending.pop();
    if (typeof item === 'number') found.push(item);
    else if (typeof item === 'object' && item !== null) pending.push(...Object.values(item));
  }
  return found;
}

function readEachWay(text: string): void {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return;
  }
  for (const [name, read] of Object.entries(READERS)) {
    let value: unknown;
    try {
      // Unwrapping the payload sits inside the try, so its errors are held to the same rule as the
      // reader's.
      value = read(payloadOf(parsed));
    } catch (error) {
      // A TypeError or a stack overflow's RangeError fails here: only the deliberate refusal is
      // accepted.
      expect(error, `${name} failed with an engine error`).toBeInstanceOf(GalleriesAnswerError);
      continue;
    }
    expect(numbersIn(value).every(Number.isFinite), `${name} handed on a number that is not finite`).toBe(true);
    // Fails if a `__proto__` key from the answer was assigned onto the result and replaced its
    // prototype.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
  }
}

describe('the galleries answer readers under hostile answers', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])('seed %i: every case ends in a clear error or a sane value', (seed) => {
    const next = createSeededRandom(seed);
    for (let round = 0; round < 60; round++) {
      const payload = hostileText(next);
      // Even rounds wrap the payload in a data envelope, odd ones pass it bare, so both forms are
      // met.
      readEachWay(round % 2 === 0 ? `{"data":${payload}}` : payload);
    }
  }, 120_000);

  it('a body of tens of megabytes with a list far over the limit is refused as a whole', () => {
    const row = '{"_id":"s1","galleryId":"g1","galleryName":"' + 'n'.repeat(20) + '"}';
    // Each row is 66 characters, so 400,000 of them with commas make about 26.8 million, before
    // the 2 million of the photos list.
    const text = `{"data":{"selections":[${Array.from({ length: 400_000 }, () => row).join(',')}],"photos":[${'0,'.repeat(1_000_000)}0]}}`;
    expect(text.length).toBeGreaterThan(20_000_000);
    readEachWay(text);
    // The sweep above would also accept a value, so the refusal by count is asserted on its own.
    expect(() => readPendingSelections(payloadOf(JSON.parse(text)))).toThrow(/more than 100000/);
  }, 120_000);

  it('a long text where a name belongs is left out of its row, not handed on', () => {
    const text = `{"data":{"selections":[{"_id":"s1","galleryName":"${'x'.repeat(30_000_000)}"},{"_id":"s2"}]}}`;
    // Only the overlong field goes: the row keeps its id, and the row after it is still read.
    expect(readPendingSelections(payloadOf(JSON.parse(text))).selections).toEqual([{ _id: 's1' }, { _id: 's2' }]);
  });
});
