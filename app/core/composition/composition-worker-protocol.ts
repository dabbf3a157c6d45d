import type { CompositionConfig } from './composition-config';
import type { CompositionPhotoRecord } from './composition-photo-record';
import { generateCompositions } from './composition-search';
import type { RandomSource } from './random-source';

/** A search request from the worker's host; the host numbers its requests 1, 2, 3 and so on. */
export interface CompositionRequest {
  id: number;
  /** In the order the photos are to be read. */
  photos: CompositionPhotoRecord[];
  config: CompositionConfig;
  /** How many candidates to keep. */
  samples: number;
}

/** Encoded compositions, best first, at most `samples` of them. */
export interface CompositionSuccessReply {
  id: number;
  compositions: string[];
}

export interface CompositionFailureReply {
  id: number;
  /** Never empty. */
  error: string;
}

export type CompositionReply = CompositionSuccessReply | CompositionFailureReply;

export const COMPOSITION_FAILED = 'Composition generation failed';

/** Answers one request; a failing search becomes a failure reply, never an exception. */
export function answerCompositionRequest(request: CompositionRequest, random: RandomSource): CompositionReply {
  const { id, photos, config, samples } = request;
  try {
    const compositions = generateCompositions(photos, config, samples, undefined, random)
      .reverse()
      .map((composition) => composition.encode());
    return { id, compositions };
  } catch (error) {
    const message = error instanceof Error ? error.message : '';
    return { id, error: message || COMPOSITION_FAILED };
  }
}
