import type { CompositionConfig } from './composition-config';
import type { CompositionPhotoRecord } from './composition-photo-record';

const orientationLetter = (ratio: number) => (ratio > 1 ? 'L' : ratio < 1 ? 'P' : 'S');

/**
 * Requests with the same orientation pattern, frame size, gap and sample count share their candidates: padding,
 * border, scale mode, alignment, exact ratios and identities are left out, so the cached encodings carry the
 * ratios and uids of the photos first computed.
 */
export function compositionCacheKey(photos: readonly CompositionPhotoRecord[], config: CompositionConfig, samples: number): string {
  const letters = photos.map((photo) => orientationLetter(photo.ratio)).join('');
  return [letters, config.width, config.height, config.gap, samples].map(String).join('|');
}
