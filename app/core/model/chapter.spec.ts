/*
 * Pins down how photos are split over a chapter's sheets, from the single random draw up to the
 * finished pages. The draw is tested with a stubbed Math.random; the splitting and the chapter
 * setup run on real randomness, so they assert totals, bounds and order, not one particular split.
 * The chapter cases build on the splitting rules: parts that add up to the total are what lets
 * setup use up the caller's list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Chapter } from './chapter';
import { ChapterPage } from './chapter-page';
import { RandomUtils } from './random-utils';

const uids = (count: number, prefix = 'p') => Array.from({ length: count }, (_, i) => `${prefix}${i}`);

function sheet(index: number, photos: string[], locked: boolean): ChapterPage {
  return Object.assign(new ChapterPage(), { index, photos, locked });
}

// Puts the real Math.random back; a draw left fixed would make the repeated runs further down
// yield the same split each time.
afterEach(() => vi.restoreAllMocks());

describe('RandomUtils.getRandomInt', () => {
  // A draw of 0.999 over 3 to 7 gives floor(0.999 * 5) + 3 = 7, so the upper end is reachable. The
  // last row has its bounds reversed and yields the lower one, 3.
  it.each([
    [0, 3, 7],
    [0.999, 3, 7],
    [0.5, 3, 4],
    [0.999, 3, 2],
  ])('with a draw of %s from %s to %s', (draw, lowest, highest) => {
    vi.spyOn(Math, 'random').mockReturnValue(draw);
    const value = RandomUtils.getRandomInt(lowest, highest);
    expect(value).toBe(highest < lowest ? lowest : Math.floor(draw * (highest - lowest + 1)) + lowest);
  });
});

describe('RandomUtils.getUniformDistribution', () => {
  it.each([
    [7, 1, 0.85],
    [7, 0, 0.85],
    [0, 4, 0.85],
    [2, 3, 0.85],
    [10, 3, 0.85],
    [100, 7, 0.85],
    [3000, 300, 0.85],
    [55, 10, 0.7],
    [1, 5, 0.7],
  ])('splits %s into %s parts at factor %s: whole, never negative, adding up', (total, parts, factor) => {
    for (let run = 0; run < 50; run++) {
      const distribution = RandomUtils.getUniformDistribution(total, parts, factor);
      expect(distribution).toHaveLength(parts);
      // An empty split sums to 0, which cannot match a total of 7.
      if (parts === 0) continue;
      expect(distribution.reduce((a, b) => a + b, 0)).toBe(total);
      let left = total;
      distribution.forEach((part, i) => {
        expect(Number.isInteger(part) && part >= 0).toBe(true);
        if (i < parts - 1) {
          // The average is taken afresh over what is left. For 10 in 3 parts it starts at 3.33,
          // which allows only 3; then 7 in 2 parts averages 3.5, which allows 3 or 4. The last
          // part takes the remainder and has no bounds of its own.
          const average = left / (parts - i);
          const lowest = Math.ceil(average * factor);
          expect(part).toBeGreaterThanOrEqual(lowest);
          // For 2 in 3 parts the rounded bounds cross, 1 below and 0 above, so the lower one wins.
          expect(part).toBeLessThanOrEqual(Math.max(lowest, Math.floor(average * (2 - factor))));
        }
        left -= part;
      });
    }
  });

  it('gives the worked examples', () => {
    expect(RandomUtils.getUniformDistribution(7, 1)).toEqual([7]);
    expect(RandomUtils.getUniformDistribution(2, 3, 0.85)).toEqual([1, 1, 0]);
    const seen = new Set<string>();
    for (let run = 0; run < 200; run++) seen.add(String(RandomUtils.getUniformDistribution(10, 3, 0.85)));
    expect([...seen].sort()).toEqual(['3,3,4', '3,4,3']);
  });
});

describe('Chapter', () => {
  it('starts with a new uid, no photos or sheets, and counts as locked without sheets', () => {
    const a = new Chapter('Ceremony', '#f44236');
    const b = new Chapter();
    expect(a.id).not.toBe(b.id);
    expect([a.name, a.color, a.initialIndex, a.fake, a.numPhotos, a.numPhotosInPages]).toEqual(['Ceremony', '#f44236', 0, false, 0, 0]);
    expect(a.locked).toBe(true);
    a.pages = [sheet(0, [], true), sheet(1, [], false)];
    expect(a.locked).toBe(false);
  });

  it.each([
    [12, 4, 0],
    [12, 4, 1],
    [3, 5, 0],
    [0, 2, 0],
    [7, 2, 1],
  ])('sets up %s photos on %s sheets with %s locked, taking them off the caller list', (photoCount, sheets, lockedCount) => {
    const chapter = new Chapter();
    chapter.initialIndex = 10;
    const locked = Array.from({ length: lockedCount }, (_, i) => sheet(10 + i, [`locked${i}`], true));
    // The unlocked sheet must vanish together with its photo: "loose" appears neither in the new
    // sheets nor in the caller's list.
    chapter.pages = [...locked, sheet(99, ['loose'], false)];
    const photos = uids(photoCount);
    chapter.setup(photos, sheets);

    expect(chapter.pages).toHaveLength(Math.max(sheets, lockedCount));
    expect(chapter.pages.slice(0, lockedCount)).toEqual(locked);
    expect(chapter.pages.slice(lockedCount).flatMap((page) => page.photos)).toEqual(uids(photoCount));
    expect(chapter.pages.map((page) => page.index)).toEqual(chapter.pages.map((_, i) => 10 + i));
    expect(photos).toEqual([]);
    expect(chapter.numPhotosInPages).toBe(photoCount + lockedCount);
  });

  // Two locked sheets out of two leave zero parts to fill, so nothing is spliced off the list.
  it('keeps only the locked sheets and takes no photos when they already fill the sheets', () => {
    const chapter = new Chapter();
    chapter.pages = [sheet(0, ['a'], true), sheet(1, ['b'], false), sheet(2, ['c'], true)];
    const photos = ['x', 'y'];
    chapter.setup(photos, 2);
    expect(chapter.pages.map((page) => page.photos)).toEqual([['a'], ['c']]);
    expect(photos).toEqual(['x', 'y']);
  });

  it('renumbers its sheets from a new initial index', () => {
    const chapter = new Chapter();
    chapter.pages = [sheet(4, [], false), sheet(9, [], true)];
    chapter.setInitialIndex(20);
    expect(chapter.pages.map((page) => page.index)).toEqual([20, 21]);
  });
});
