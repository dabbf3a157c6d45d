/*
 * Checks the random tree search through seeded generators, which make each run repeatable. The
 * tests cover the order and distinctness of the kept candidates, the number of tries, the early
 * stops for one and two photos, and the empty input. One test rebuilds the expected result by hand
 * with `Composition.random`, which ties the fast sampler to the plain implementation: both must
 * consume random numbers in the same order.
 */
import { describe, expect, it } from 'vitest';
import { Composition } from './composition';
import { CompositionAlign, ScaleMode, type CompositionConfig } from './composition-config';
import type { CompositionPhotoRecord } from './composition-photo-record';
import { generateCompositions } from './composition-search';
import { createSeededRandom, type RandomSource } from './random-source';

const config: CompositionConfig = {
  width: 3000,
  height: 1500,
  gap: 20,
  padding: 0,
  border: 0,
  scaleMode: ScaleMode.FIT,
  align: CompositionAlign.START,
};

const RATIOS = [1.5, 2 / 3, 1, 1.5, 1.5, 2 / 3, 4 / 3, 1.5, 0.8, 1.5];
/**
 * The first photo weighs double, so with six photos its wanted share is 2/7 and the others' 1/7
 * each. Ratios repeat after ten photos.
 */
const photosOf = (count: number): CompositionPhotoRecord[] =>
  Array.from({ length: count }, (_, index) => ({
    uid: `leaf-${index}`,
    ratio: RATIOS[index % RATIOS.length],
    desiredSize: index === 0 ? 2 : 1,
    photoId: `photo-${index}`,
  }));

/**
 * The same rule as `candidateSamples`: 40 is reached from four photos on.
 */
const samplesFor = (count: number) => Math.min(10 * count, 40);

function counting(random: RandomSource): RandomSource & { calls: number } {
  // `Object.assign` returns the very function it was given, so the counter raised inside the
  // closure is the one the tests read.
  const source = Object.assign(() => {
    source.calls++;
    return random();
  }, { calls: 0 });
  return source;
}

describe('generateCompositions', () => {
  it('gives the same candidates for the same seed and others for another seed', () => {
    const photos = photosOf(6);
    const run = (seed: number) =>
      generateCompositions(photos, config, samplesFor(6), undefined, createSeededRandom(seed)).map((c) => c.encode());
    // Each run creates its own generator, because a shared one would continue where the previous
    // run stopped.
    expect(run(11)).toEqual(run(11));
    expect(run(11)).not.toEqual(run(12));
  });

  it('keeps the best candidates worst first, distinct, in the photos\' order, numbered and scored', () => {
    const photos = photosOf(8);
    const candidates = generateCompositions(photos, config, samplesFor(8), undefined, createSeededRandom(3));
    expect(candidates).toHaveLength(40);
    const costs = candidates.map((candidate) => candidate.fitnessCost as number);
    // Sorting a copy leaves `costs` as returned, so the comparison really tests the descending
    // order.
    expect([...costs].sort((a, b) => b - a)).toEqual(costs);
    // Matches the search's own duplicate test: cost to five decimals plus the exact root ratio.
    const keys = candidates.map((c) => `${(c.fitnessCost as number).toFixed(5)} ${c.root?.ratio}`);
    expect(new Set(keys).size).toBe(candidates.length);
    for (const candidate of candidates) {
      expect(candidate.config).toBe(config);
      expect(candidate.photos).toBe(photos);
      expect(candidate.compositionPhotos.map((leaf) => leaf.uid)).toEqual(photos.map((photo) => photo.uid));
      expect(candidate.root?.id).toBe(1);
      // A fitted width still at its initial 0 shows that no candidate was fitted.
      expect(candidate.compositionPhotos.every((leaf) => leaf.finalWidth === 0)).toBe(true);
      // The cost found while searching is the one the composition computes for itself.
      const recomputed = new Composition(config, photos);
      recomputed.decode(candidate.encode());
      // Exact equality requires the encoded text to carry the ratios and sizes without any loss
      // that would alter the cost.
      expect(recomputed.fitnessCost).toBe(candidate.fitnessCost);
    }
  });

  it('keeps better trees than a short search', () => {
    const photos = photosOf(10);
    const best = (samples: number) => {
      const kept = generateCompositions(photos, config, samples, undefined, createSeededRandom(5));
      // The last candidate is the best one, as the list runs worst first.
      return kept[kept.length - 1].fitnessCost as number;
    };
    // 40 samples mean 20000 tries and 1 sample means 1000; with the same seed, both searches begin
    // with the same 1000 trees.
    expect(best(40)).toBeLessThanOrEqual(best(1));
  });

  it('makes min(1000 x samples, 20000) tries', () => {
    // Three photos draw four numbers per tree: an orientation for each inner node, then a parent and a side.
    for (const [samples, tries] of [
      [2, 2000],
      [30, 20000],
    ]) {
      const random = counting(createSeededRandom(1));
      generateCompositions(photosOf(3), config, samples, undefined, random);
      expect(random.calls).toBe(4 * tries);
    }
  });

  it('stops after one try for one photo and as soon as both trees of two photos are kept', () => {
    const single = counting(createSeededRandom(1));
    const one = generateCompositions(photosOf(1), config, 10, undefined, single);
    // A single leaf has no inner node, so its tree is built without drawing a number.
    expect([one.length, single.calls]).toEqual([1, 0]);
    expect(one[0].encode()).toBe('"1.5 2 leaf-0 photo-0"');

    const pair = counting(createSeededRandom(1));
    const two = generateCompositions(photosOf(2), config, 20, undefined, pair);
    // The orientations are sorted because the candidates come in cost order, which this test does
    // not fix. The `in` check narrows the root to an inner node.
    expect(two.map((candidate) => candidate.root && 'orientation' in candidate.root && candidate.root.orientation).sort()).toEqual([0, 1]);
    // 20 samples would allow 20000 tries, so a count this low proves that the loop ended early.
    expect(pair.calls).toBeLessThan(50);
  });

  it('builds the same trees as Composition.random from the same numbers', () => {
    const photos = photosOf(5);
    const random = createSeededRandom(9);
    const key = (c: Composition) => `${(c.fitnessCost as number).toFixed(5)} ${c.root?.ratio}`;
    const firstTrees: Composition[] = [];
    // All trees draw from one generator, and duplicates are skipped as in the search, so this
    // collects the first three distinct trees of seed 9.
    while (firstTrees.length < 3) {
      const composition = new Composition(config, photos);
      composition.initialize();
      composition.random(random);
      if (!firstTrees.some((kept) => key(kept) === key(composition))) firstTrees.push(composition);
    }
    firstTrees.sort((a, b) => (b.fitnessCost as number) - (a.fitnessCost as number));
    // No later tree covers more than the whole frame, so the first three distinct ones stay.
    const kept = generateCompositions(photos, config, 3, 1.01, createSeededRandom(9));
    expect(kept.map((c) => c.encode())).toEqual(firstTrees.map((c) => c.encode()));
    expect(kept.map((c) => c.fitnessCost)).toEqual(firstTrees.map((c) => c.fitnessCost));
    const unrestricted = generateCompositions(photos, config, 3, undefined, createSeededRandom(9));
    // Without a minimum coverage, later and cheaper trees may replace kept ones, so the best
    // candidate at index 2 improves.
    expect(unrestricted[2].fitnessCost).toBeLessThan(kept[2].fitnessCost as number);
  });

  it('returns nothing for no photos and samples 0, and fails for no photos with samples', () => {
    // Zero samples means zero tries, which returns before the empty photo list matters; with 10
    // samples the search goes on and throws.
    expect(generateCompositions([], config, 0)).toEqual([]);
    expect(() => generateCompositions([], config, 10)).toThrow(/at least one photo/);
  });
});

describe('Composition.random', () => {
  it('keeps the photos in their order and gives every inner node both children', () => {
    const composition = new Composition(config, photosOf(9));
    composition.initialize();
    composition.random(createSeededRandom(21));
    composition.resetCompositionPhotos();
    expect(composition.photos.map((photo) => photo.uid)).toEqual(photosOf(9).map((photo) => photo.uid));
    composition.setNodesIds();
    // Nine leaves need eight inner nodes, 17 in total, so a lower number would mean an inner node
    // lacks a child.
    expect(composition.currentNodeId).toBe(17);
    expect(composition.fitnessCost).toBeTypeOf('number');
  });
});
