import { Composition } from '../app/core/composition/composition';
import { MAX_COMPOSITION_PHOTOS } from '../app/core/composition/composition-encoding';
import { CompositionAlign, ScaleMode, type CompositionConfig } from '../app/core/composition/composition-config';
import { CompositionGenerator } from '../app/core/composition/composition-generator';
import type { CompositionPhotoRecord } from '../app/core/composition/composition-photo-record';
import { candidateSamples } from '../app/core/composition/composition-search';
import { createSeededRandom, type RandomSource } from '../app/core/composition/random-source';
import { bareRowLayout } from './bare-layout';
import { limitRunTime, median, ratioText } from './bench-figures';

limitRunTime(30 * 60_000);

// Composition search and 40 composed spreads, each beside the bare layout of the same photos (justified rows,
// no search) as the floor; then the exact fit at and beyond the reader's limit.
// Run: npx tsx bench/composition.bench.ts [--seeded]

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

function timeSearch(count: number, runs: number, random: RandomSource): { search: number; bare: number } {
  const photos = photosOf(count);
  const search: number[] = [];
  const bare: number[] = [];
  for (let run = 0; run < runs; run++) {
    let start = performance.now();
    CompositionGenerator.generateCompositions(photos, SPREAD, candidateSamples(count), undefined, random);
    search.push(performance.now() - start);
    start = performance.now();
    bareRowLayout(photos.map((photo) => photo.ratio), SPREAD.width, SPREAD.height, SPREAD.gap);
    bare.push(performance.now() - start);
  }
  return { search: median(search), bare: median(bare) };
}

const random = process.argv.includes('--seeded') ? createSeededRandom(1) : Math.random;

timeSearch(10, 20, random); // warm-up
console.log('one search (median of 15 runs), samples = min(10 x photos, 40), beside the bare row layout of the same photos:');
for (const count of [3, 5, 10, 20, 30]) {
  const { search, bare } = timeSearch(count, 15, random);
  console.log(`  ${String(count).padStart(2)} photos: ${search.toFixed(2)} ms, bare layout ${bare.toFixed(3)} ms: ${ratioText(search, bare)}`);
}

// 40 spreads of 4 to 20 photos, 600 photos in all.
const spreadSizes = Array.from({ length: 5 }, () => [4, 20, 18, 12, 20, 16, 15, 15]).flat();
const totalPhotos = spreadSizes.reduce((sum, size) => sum + size, 0);
const albumTimes: number[] = [];
const bareAlbumTimes: number[] = [];
for (let run = 0; run < 5; run++) {
  let start = performance.now();
  let offset = 0;
  for (const size of spreadSizes) {
    composeSpread(photosOf(size, offset), random);
    offset += size;
  }
  albumTimes.push(performance.now() - start);
  start = performance.now();
  offset = 0;
  for (const size of spreadSizes) {
    bareRowLayout(photosOf(size, offset).map((photo) => photo.ratio), SPREAD.width, SPREAD.height, SPREAD.gap);
    offset += size;
  }
  bareAlbumTimes.push(performance.now() - start);
}
console.log(
  `40 spreads of 4 to 20 photos (${totalPhotos} photos), search + encode + best fitted: ${median(albumTimes).toFixed(0)} ms, ` +
    `bare layout ${median(bareAlbumTimes).toFixed(2)} ms (medians of 5, in turns): ${ratioText(median(albumTimes), median(bareAlbumTimes))}`,
);

// The exact fit grows with the cube of the photos: what opening a frame at and beyond the reader's limit costs.
function timeFit(count: number, runs: number): { fit: number; bare: number } {
  const fit: number[] = [];
  const bare: number[] = [];
  for (let run = 0; run < runs; run++) {
    const photos = photosOf(count);
    const composition = new Composition(SPREAD, photos);
    composition.initialize();
    composition.random(createSeededRandom(run + 1));
    let start = performance.now();
    CompositionGenerator.fitComposition(composition);
    fit.push(performance.now() - start);
    start = performance.now();
    bareRowLayout(photos.map((photo) => photo.ratio), SPREAD.width, SPREAD.height, SPREAD.gap);
    bare.push(performance.now() - start);
  }
  return { fit: median(fit), bare: median(bare) };
}
console.log(`one exact fit (median), the reader refusing more than ${MAX_COMPOSITION_PHOTOS} photos, beside the bare row layout:`);
for (const count of [40, MAX_COMPOSITION_PHOTOS, 4 * MAX_COMPOSITION_PHOTOS]) {
  const { fit, bare } = timeFit(count, count > MAX_COMPOSITION_PHOTOS ? 1 : 5);
  console.log(`  ${String(count).padStart(4)} photos: ${fit.toFixed(1)} ms, bare layout ${bare.toFixed(2)} ms: ${ratioText(fit, bare)}`);
}
