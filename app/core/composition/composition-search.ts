import { Composition } from './composition';
import type { CompositionConfig } from './composition-config';
import type { CompositionPhotoRecord } from './composition-photo-record';
import type { RandomSource } from './random-source';
import { buildTree, RandomTreeSampler, type TreeShape } from './random-tree-sampler';

const MAXIMUM_TRIES = 20000;
const SAMPLES_PER_PHOTO = 10;
const MAXIMUM_SAMPLES = 40;

/** How many candidates a frame keeps for its photos: enough to choose from, few enough to search fast. */
export function candidateSamples(photoCount: number): number {
  return Math.min(SAMPLES_PER_PHOTO * photoCount, MAXIMUM_SAMPLES);
}

class KeptCandidate {
  /** The cost with five decimals, written when a duplicate test first needs it. */
  costText: string | undefined = undefined;

  constructor(
    readonly fitnessCost: number,
    readonly rootRatio: number,
    readonly shape: TreeShape,
  ) {}
}

/**
 * Scores random trees that keep the photos' order and returns the best `samples` of them, worst
 * first, each numbered and with its idealised fitness; none is fitted.
 */
export function generateCompositions(
  photos: CompositionPhotoRecord[],
  config: CompositionConfig,
  samples: number,
  minimumCoverage?: number,
  random: RandomSource = Math.random,
): Composition[] {
  const tries = Math.min(1000 * samples, MAXIMUM_TRIES);
  if (tries <= 0) return [];
  const leaves = newComposition(config, photos).compositionPhotos;
  const sampler = new RandomTreeSampler(
    leaves.map((leaf) => leaf.ratio),
    leaves.map((leaf) => leaf.normalizedSize),
    config,
  );
  const kept = keepBestShapes(sampler, photos.length, config, samples, tries, minimumCoverage, random);
  return kept.map((candidate) => {
    const composition = newComposition(config, photos);
    composition.root = buildTree(candidate.shape, composition.compositionPhotos);
    composition.setNodesIds();
    composition.computeFitness();
    return composition;
  });
}

/** The hot loop, kept apart so that building the kept compositions never deoptimises it. */
function keepBestShapes(
  sampler: RandomTreeSampler,
  photoCount: number,
  config: CompositionConfig,
  samples: number,
  tries: number,
  minimumCoverage: number | undefined,
  random: RandomSource,
): KeptCandidate[] {
  const canvasArea = config.width * config.height;
  const kept: KeptCandidate[] = [];
  for (let attempt = 0; attempt < tries; attempt++) {
    sampler.sample(random);
    const { fitnessCost, rootRatio } = sampler;
    // Most trees are worse than the worst one kept: they would be dropped whether duplicates or not.
    if (kept.length >= samples && !(fitnessCost < kept[0].fitnessCost)) continue;
    if (isDuplicate(kept, fitnessCost, rootRatio)) continue;
    if (kept.length < samples) {
      insertByCost(kept, new KeptCandidate(fitnessCost, rootRatio, sampler.snapshot()));
    } else {
      const coversTooLittle = minimumCoverage != null && sampler.rootArea / canvasArea < minimumCoverage;
      if (!coversTooLittle && fitnessCost < kept[0].fitnessCost) {
        kept.shift();
        insertByCost(kept, new KeptCandidate(fitnessCost, rootRatio, sampler.snapshot()));
      }
    }
    // One photo has one tree and two photos have two: side by side and stacked.
    if (photoCount === 1 || (photoCount === 2 && kept.length === 2)) break;
  }
  return kept;
}

function newComposition(config: CompositionConfig, photos: CompositionPhotoRecord[]): Composition {
  const composition = new Composition(config, photos);
  composition.initialize();
  return composition;
}

/** Same cost to five decimals and the very same root ratio. */
function isDuplicate(kept: KeptCandidate[], fitnessCost: number, rootRatio: number): boolean {
  let costText: string | undefined;
  for (const candidate of kept) {
    if (candidate.rootRatio !== rootRatio) continue;
    if (candidate.fitnessCost === fitnessCost) return true;
    costText ??= fitnessCost.toFixed(5);
    candidate.costText ??= candidate.fitnessCost.toFixed(5);
    if (candidate.costText === costText) return true;
  }
  return false;
}

/** Keeps the list ordered by descending cost; among equal costs the earlier one stays nearer the best end. */
function insertByCost(kept: KeptCandidate[], candidate: KeptCandidate): void {
  let low = 0;
  let high = kept.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (kept[middle].fitnessCost <= candidate.fitnessCost) high = middle;
    else low = middle + 1;
  }
  kept.splice(low, 0, candidate);
}
