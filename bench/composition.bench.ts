import { Composition } from '../app/core/composition/composition';
import { MAX_COMPOSITION_PHOTOS } from '../app/core/composition/composition-encoding';
import { CompositionAlign, ScaleMode, type CompositionConfig } from '../app/core/composition/composition-config';
import { CompositionGenerator } from '../app/core/composition/composition-generator';
import type { CompositionPhotoRecord } from '../app/core/composition/composition-photo-record';
import { candidateSamples } from '../app/core/composition/composition-search';
import { createSeededRandom, type RandomSource } from '../app/core/composition/random-source';

// Photos of a wedding job: mostly 3:2 landscapes and 2:3 portraits, with a few squares.
const RATIOS = [1.5, 1.5, 2 / 3, 1.5, 1, 2 / 3, 1.5, 4 / 3, 2 / 3, 1.5];

function photosOf(count: number, offset = 0): CompositionPhotoRecord[] {
  return Array.from({ length: count }, (_, index) => ({
    uid: `leaf-${offset + index}`,
    ratio: RATIOS[(offset + index) % RATIOS.length],
    desiredSize: 1,
    photoId: `photo-${offset + index}`,
  }));
}

/** A double page of 60 x 30 cm at 254 dpi with a 0.5 cm gap, as the template suggestions send it. */
const SPREAD: CompositionConfig = {
  width: 6000,
  height: 3000,
  gap: 50,
  padding: 0,
  border: 0,
  scaleMode: ScaleMode.FIT,
  align: CompositionAlign.START,
};

/** What a caller does with one frame: search, keep the candidates encoded, show the best one fitted. */
function composeSpread(photos: CompositionPhotoRecord[], random: RandomSource): string[] {
  const encoded = CompositionGenerator.generateCompositions(photos, SPREAD, candidateSamples(photos.length), undefined, random)
    .reverse()
    .map((composition) => composition.encode());
  const best = new Composition(SPREAD, photos);
  best.decode(encoded[0]);
  CompositionGenerator.fitComposition(best);
  return encoded;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function timeSearch(count: number, runs: number, random: RandomSource): number {
  const photos = photosOf(count);
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const start = performance.now();
    CompositionGenerator.generateCompositions(photos, SPREAD, candidateSamples(count), undefined, random);
    times.push(performance.now() - start);
  }
  return median(times);
}

const random = process.argv.includes('--seeded') ? createSeededRandom(1) : Math.random;

timeSearch(10, 20, random); // warm-up
console.log('one search (median of 15 runs), samples = min(10 x photos, 40):');
for (const count of [3, 5, 10, 20, 30]) {
  console.log(`  ${String(count).padStart(2)} photos: ${timeSearch(count, 15, random).toFixed(2)} ms`);
}

// 40 spreads of 4 to 20 photos, 600 photos in all.
const spreadSizes = Array.from({ length: 5 }, () => [4, 20, 18, 12, 20, 16, 15, 15]).flat();
const totalPhotos = spreadSizes.reduce((sum, size) => sum + size, 0);
const albumTimes: number[] = [];
for (let run = 0; run < 5; run++) {
  const start = performance.now();
  let offset = 0;
  for (const size of spreadSizes) {
    composeSpread(photosOf(size, offset), random);
    offset += size;
  }
  albumTimes.push(performance.now() - start);
}
console.log(`40 spreads of 4 to 20 photos (${totalPhotos} photos), search + encode + best fitted: ${median(albumTimes).toFixed(0)} ms (median of 5)`);

// The exact fit grows with the cube of the photos: what opening a frame at and beyond the reader's limit costs.
function timeFit(count: number, runs: number): number {
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const composition = new Composition(SPREAD, photosOf(count));
    composition.initialize();
    composition.random(createSeededRandom(run + 1));
    const start = performance.now();
    CompositionGenerator.fitComposition(composition);
    times.push(performance.now() - start);
  }
  return median(times);
}
console.log(`one exact fit (median), the reader refusing more than ${MAX_COMPOSITION_PHOTOS} photos:`);
for (const count of [40, MAX_COMPOSITION_PHOTOS, 4 * MAX_COMPOSITION_PHOTOS]) {
  console.log(`  ${String(count).padStart(4)} photos: ${timeFit(count, count > MAX_COMPOSITION_PHOTOS ? 1 : 5).toFixed(1)} ms`);
}
