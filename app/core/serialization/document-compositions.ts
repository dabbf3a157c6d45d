import { CompositionTooLargeError, MAX_COMPOSITION_PHOTOS, parseEncodedTree } from '../composition/composition-encoding';
import { ModelConversionError } from '../mapping/model-conversion-error';

const PAGE_LISTS = ['pages', 'variants', 'extras'] as const;

/**
 * Whether an encoded composition has too few commas and brackets to hold more than the most photos or to
 * nest deeper than they can: every leaf past the first follows a comma and every level opens a bracket.
 */
function surelyFits(encoded: string): boolean {
  // Too short to hold that many commas or brackets at all: the common case, answered without counting.
  if (encoded.length < MAX_COMPOSITION_PHOTOS) return true;
  const count = (mark: string, most: number) => {
    let found = 0;
    for (let at = encoded.indexOf(mark); at >= 0 && found <= most; at = encoded.indexOf(mark, at + 1)) found++;
    return found;
  };
  return count(',', MAX_COMPOSITION_PHOTOS) < MAX_COMPOSITION_PHOTOS && count('[', 2 * MAX_COMPOSITION_PHOTOS) <= 2 * MAX_COMPOSITION_PHOTOS;
}

const entriesOf = (value: unknown): readonly unknown[] => (Array.isArray(value) ? value : []);
const keyOf = (value: unknown, key: string): unknown =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>)[key] : undefined;

/**
 * Refuses a project document (as parsed JSON, before anything is built from it) that holds a composition too
 * large to lay out: opening it would take minutes and gigabytes in the exact fit. Candidates that are no
 * composition at all are left to the placement pass, which empties them.
 */
export function checkDocumentCompositions(document: unknown): void {
  for (const listKey of PAGE_LISTS) {
    entriesOf(keyOf(document, listKey)).forEach((page, pageIndex) => {
      entriesOf(keyOf(page, 'frames')).forEach((frame, frameIndex) => {
        entriesOf(keyOf(frame, 'compositions')).forEach((candidate, candidateIndex) => {
          if (typeof candidate !== 'string' || candidate === '' || surelyFits(candidate)) return;
          try {
            parseEncodedTree(candidate);
          } catch (error) {
            if (!(error instanceof CompositionTooLargeError)) return;
            throw new ModelConversionError('Frame', 'compositions', `entry ${candidateIndex}: ${error.message}`)
              .within(`[${frameIndex}]`)
              .within('frames')
              .within(`[${pageIndex}]`)
              .within(listKey);
          }
        });
      });
    });
  }
}
