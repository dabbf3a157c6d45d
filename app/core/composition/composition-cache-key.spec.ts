/*
 * Pins down the exact text of the cache key, and which differences between requests must not
 * change it. Both matter because a key that is too narrow misses usable entries, while one that is
 * too wide mixes up different requests.
 */
import { describe, expect, it } from 'vitest';
import { compositionCacheKey } from './composition-cache-key';
import { CompositionAlign, ScaleMode, type CompositionConfig } from './composition-config';

const config: CompositionConfig = { width: 3000, height: 1000, gap: 12.5, padding: 0, border: 0, scaleMode: ScaleMode.FIT, align: CompositionAlign.START };
/**
 * The index supplies the identities, so a case needs to state nothing but its ratios.
 */
const photos = (...ratios: number[]) => ratios.map((ratio, index) => ({ uid: `u${index}`, ratio, desiredSize: 1, photoId: `p${index}` }));

describe('compositionCacheKey', () => {
  // The second case shows that the comparison with 1 has no tolerance: 1.0000001 is already L and
  // 0.9999999 already P. The third shows that the width goes in unrounded.
  it.each([
    { ratios: [1.5, 0.75, 1], frame: config, key: 'LPS|3000|1000|12.5|30' },
    { ratios: [1.0000001, 0.9999999], frame: config, key: 'LP|3000|1000|12.5|30' },
    { ratios: [1], frame: { ...config, width: 1 / 3 }, key: 'S|0.3333333333333333|1000|12.5|30' },
  ])('writes $key', ({ ratios, frame, key }) => {
    expect(compositionCacheKey(photos(...ratios), frame, 30)).toBe(key);
  });

  it('leaves out padding, border, scale mode, alignment, exact ratios and identities', () => {
    const other = { ...config, padding: 40, border: 3, scaleMode: ScaleMode.FILL, align: CompositionAlign.END };
    // The ratios 2, 0.5 and 1 differ from 1.5, 0.75 and 1 but give the same letters, LPS.
    const otherPhotos = photos(2, 0.5, 1).map((photo) => ({ ...photo, uid: `x-${photo.uid}`, photoId: `y-${photo.photoId}` }));
    expect(compositionCacheKey(otherPhotos, other, 30)).toBe(compositionCacheKey(photos(1.5, 0.75, 1), config, 30));
  });
});
