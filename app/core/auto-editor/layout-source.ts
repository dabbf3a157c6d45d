import { Composition } from '../composition/composition';
import type { CompositionConfig } from '../composition/composition-config';
import { decodeComposition } from '../composition/composition-encoding';
import type { CompositionPhotoRecord } from '../composition/composition-photo-record';
import { candidateSamples, generateCompositions } from '../composition/composition-search';
import { fitComposition } from '../composition/exact-fit';
import type { RandomSource } from '../composition/random-source';
import { leavesInTreeOrder } from '../composition/tree-walk';
import { FrameCompositionService } from '../layout/frame-composition-service';
import type { Frame } from '../model/frame';
import type { Photo } from '../model/photo';
import type { AutoLayoutSource } from './auto-command';

/** Composes on the calling thread: for tests, and for what the prepared answers of a step lack. */
export function inlineLayoutSource(random: RandomSource = Math.random): AutoLayoutSource {
  return {
    random,
    candidates: (records, config, samples) =>
      generateCompositions(records, config, samples, undefined, random)
        .reverse()
        .map((composition) => composition.encode()),
  };
}

/**
 * An answer with the leaves of `records`. An answer computed for these very photos (in this order) is taken as it
 * is, the records taking its leaf uids, which are new to the project; one computed for other photos of the same
 * orientations (the workers' cache shares them) gets the records' leaves, the i-th leaf being the i-th photo as
 * the trees keep the photos' order. Candidates of another length are left out.
 */
export function adoptCandidates(candidates: readonly string[], records: CompositionPhotoRecord[]): string[] {
  const first = leavesInTreeOrder(decodeComposition(candidates[0]));
  if (first.length === records.length && first.every((leaf, index) => leaf.photoUid === records[index].photoId)) {
    first.forEach((leaf, index) => (records[index].uid = leaf.uid));
    return [...candidates];
  }
  return candidates.flatMap((candidate) => {
    const root = decodeComposition(candidate);
    const leaves = leavesInTreeOrder(root);
    if (!root || leaves.length !== records.length) return [];
    leaves.forEach((leaf, index) => {
      leaf.uid = records[index].uid;
      leaf.photoUid = records[index].photoId;
      leaf.ratio = records[index].ratio;
      leaf.desiredSize = records[index].desiredSize;
    });
    const composition = new Composition(undefined, []);
    composition.root = root;
    return [composition.encode()];
  });
}

/** What a frame asks the engine for: one record per photo with a new leaf uid, its configuration and sample count. */
export function frameRequest(frame: Frame, photos: readonly Pick<Photo, 'uid' | 'width' | 'height'>[]) {
  return {
    records: FrameCompositionService.getCompositionPhotos(photos),
    config: FrameCompositionService.getCompositionConfig(frame) as CompositionConfig,
    samples: candidateSamples(photos.length),
  };
}

/**
 * Gives the frame a composition of the photos with fresh candidates, best first, and shows and fits the best.
 * Without photos the frame's composition is emptied.
 */
export function recomposeFrame(frame: Frame, photos: readonly Pick<Photo, 'uid' | 'width' | 'height'>[], source: AutoLayoutSource): void {
  const { records, config, samples } = frameRequest(frame, photos);
  frame.composition = new Composition(config, records);
  frame.composition.initialize();
  frame.compositions = [];
  frame.compositionIndex = 0;
  if (records.length === 0) return;
  frame.compositions = source.candidates(records, config, samples);
  if (frame.compositions.length === 0) return;
  frame.composition.decode(frame.compositions[0]);
  fitComposition(frame.composition);
}

/** Recomposes a frame from the photos its composition already holds, in their order. */
export function recomposeFrameFromTree(frame: Frame, source: AutoLayoutSource): void {
  const entries = frame.composition ? leavesInTreeOrder(frame.composition.root) : [];
  const shapes = entries.map((leaf) => ({ uid: leaf.photoUid, width: leaf.ratio, height: 1 }));
  recomposeFrame(frame, shapes, source);
}
