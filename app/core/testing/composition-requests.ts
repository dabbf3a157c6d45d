import { CompositionAlign, ScaleMode, type CompositionConfig } from '../composition/composition-config';
import { candidateSamples } from '../composition/composition-search';
import type { CompositionRequest } from '../composition/composition-worker-protocol';

/** A landscape frame two to one, as a spread's single frame is. */
export const COMPOSITION_REQUEST_CONFIG: CompositionConfig = {
  width: 3000,
  height: 1500,
  gap: 25,
  padding: 0,
  border: 0,
  scaleMode: ScaleMode.FIT,
  align: CompositionAlign.START,
};

/** A worker request for `count` photos that turn landscape, portrait and square in that order. */
export function compositionRequest(id: number, count: number, samples = candidateSamples(count)): CompositionRequest {
  return {
    id,
    config: COMPOSITION_REQUEST_CONFIG,
    samples,
    photos: Array.from({ length: count }, (_, index) => ({
      uid: `leaf-${index}`,
      ratio: [1.5, 2 / 3, 1][index % 3],
      desiredSize: 1,
      photoId: `photo-${index}`,
    })),
  };
}
