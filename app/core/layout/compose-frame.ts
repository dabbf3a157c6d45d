import { candidateSamples, generateCompositions } from '../composition/composition-search';
import type { RandomSource } from '../composition/random-source';
import type { Frame } from '../model/frame';
import type { Photo } from '../model/photo';
import { FrameCompositionService } from './frame-composition-service';

/**
 * Gives a frame fresh candidates for the photos, best first, and shows the best one. Nothing changes
 * without photos. The placement pass then fits it and places the photos.
 */
export function composeFrame(frame: Frame, photos: readonly Photo[], random: RandomSource = Math.random): void {
  if (photos.length === 0) return;
  const records = FrameCompositionService.getCompositionPhotos(photos);
  const config = FrameCompositionService.getCompositionConfig(frame);
  const candidates = generateCompositions(records, config, candidateSamples(photos.length), undefined, random).reverse();
  frame.compositions = candidates.map((candidate) => candidate.encode());
  frame.composition = candidates[0];
  frame.compositionIndex = 0;
}
