import { generateCompositions } from '../composition/composition-search';
import type { RandomSource } from '../composition/random-source';
import type { Frame } from '../model/frame';
import type { Photo } from '../model/photo';
import { FrameCompositionService } from './frame-composition-service';

const SAMPLES_PER_PHOTO = 10;
const MAXIMUM_SAMPLES = 40;

/**
 * Gives a frame fresh candidates for the photos, best first, and shows the best one. Nothing changes
 * without photos. The placement pass then fits it and places the photos.
 */
export function composeFrame(frame: Frame, photos: readonly Photo[], random: RandomSource = Math.random): void {
  if (photos.length === 0) return;
  const records = FrameCompositionService.getCompositionPhotos(photos);
  const config = FrameCompositionService.getCompositionConfig(frame);
  const samples = Math.min(SAMPLES_PER_PHOTO * photos.length, MAXIMUM_SAMPLES);
  const candidates = generateCompositions(records, config, samples, undefined, random).reverse();
  frame.compositions = candidates.map((candidate) => candidate.encode());
  frame.composition = candidates[0];
  frame.compositionIndex = 0;
}
