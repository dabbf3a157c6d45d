/*
 * Exercises the request handler directly, without starting a worker. The tests check that replies
 * carry the request's id, that candidates arrive best first as encoded text, and that exceptions
 * turn into failure replies.
 */
import { describe, expect, it } from 'vitest';
import { Composition } from './composition';
import { answerCompositionRequest, COMPOSITION_FAILED } from './composition-worker-protocol';
import { createSeededRandom } from './random-source';
import { COMPOSITION_REQUEST_CONFIG as config, compositionRequest as request } from '../testing/composition-requests';

describe('answerCompositionRequest', () => {
  it('answers one photo with exactly its leaf text', () => {
    expect(answerCompositionRequest(request(1, 1), createSeededRandom(1))).toEqual({
      id: 1,
      compositions: ['"1.5 1 leaf-0 photo-0"'],
    });
  });

  it('answers with encoded candidates, best first', () => {
    const reply = answerCompositionRequest(request(4, 6), createSeededRandom(2));
    // Narrows the reply union, and shows the search's own error if it failed.
    if (!('compositions' in reply)) throw new Error(reply.error);
    expect(reply.id).toBe(4);
    expect(reply.compositions).toHaveLength(40);
    const costs = reply.compositions.map((text) => {
      const composition = new Composition(config);
      composition.decode(text);
      return composition.fitnessCost as number;
    });
    // Ascending here, because the handler reverses the search's worst-first list.
    expect([...costs].sort((a, b) => a - b)).toEqual(costs);
    // Two photos have only two distinct trees, so the search cannot fill more places.
    expect(answerCompositionRequest(request(5, 2), createSeededRandom(2))).toMatchObject({ id: 5, compositions: { length: 2 } });
  });

  it.each([
    { samples: 0, reply: { id: 7, compositions: [] } },
    { samples: 10, reply: { id: 7, error: 'A composition needs at least one photo to build a tree' } },
  ])('answers a request without photos and samples $samples with $reply', ({ samples, reply }) => {
    // With 0 samples the search returns before it needs a photo; with 10 it throws, and the
    // message is passed on.
    expect(answerCompositionRequest(request(7, 0, samples), Math.random)).toEqual(reply);
  });

  it('reports an error without a message as the generic failure', () => {
    const failing = () => {
      throw new Error('');
    };
    // Three photos are needed to reach the throwing generator, since a single photo draws no
    // number. The empty message is falsy, so the generic text replaces it.
    expect(answerCompositionRequest(request(8, 3), failing)).toEqual({ id: 8, error: COMPOSITION_FAILED });
  });
});
