/*
 * Pins what publishing a proof does to the project and to the proof news. The project config is
 * changed in place and the call returns whether anything changed, while the news is left untouched
 * and a new record comes back when an entry has to move.
 */
import { describe, expect, it } from 'vitest';
import { ProjectConfig } from '../model/project-config';
import { ProjectState } from '../model/project-enums';
import { ProofStatus } from './proof-enums';
import { applyPublication, withPublishedVersion } from './published-project';

describe('a project after its proof is published', () => {
  it.each([
    // state before, proof id before, approved before → state, proof id, approved after, changed
    [ProjectState.PENDING, undefined, undefined, ProjectState.APPROVING, 'own', undefined, true],
    [ProjectState.EDITING, undefined, undefined, ProjectState.APPROVING, 'own', undefined, true],
    [ProjectState.EDITING, 'other', undefined, ProjectState.APPROVING, 'other', undefined, true],
    [ProjectState.APPROVING, 'own', undefined, ProjectState.APPROVING, 'own', undefined, false],
    // The approval was the version before's: the new one is in review.
    [ProjectState.APPROVING, 'own', true, ProjectState.APPROVING, 'own', false, true],
    [ProjectState.FINISHED, 'own', true, ProjectState.FINISHED, 'own', false, true],
    [ProjectState.FINISHED, 'own', false, ProjectState.FINISHED, 'own', false, false],
  ] as const)('%s with proof id %s, approved %s: %s, %s, approved %s', (state, proofingUid, isApproved, stateAfter, proofAfter, approvedAfter, changed) => {
    // The uid is "own", so the first two rows show a missing proof id being filled from it, while
    // "other" in the third row is kept.
    const config = Object.assign(new ProjectConfig(), { uid: 'own', state, proofingUid, isApproved });
    expect(applyPublication(config)).toBe(changed);
    // Only an approval of true is reset to false; undefined stays undefined, and a finished
    // project stays finished.
    expect([config.state, config.proofingUid, config.isApproved]).toEqual([stateAfter, proofAfter, approvedAfter]);
  });

  it('puts the published proof\'s news at the new version in review, and leaves the other proofs\' as they are', () => {
    const approved = { proofingStatus: ProofStatus.Approved, proofingVersion: 2, proofingUrl: 'https://files.example/P1/rev2', unreadMessagesCount: 1 };
    const other = { proofingStatus: ProofStatus.Approved, proofingVersion: 5 };
    const news: Record<string, { proofingStatus: ProofStatus; proofingVersion: number; proofingUrl?: string }> = { P1: approved, P2: other };
    // Status, version and the revision in the address move together, rev2 to rev3, while the
    // unread count is carried over.
    expect(withPublishedVersion(news, 'P1', 3)).toEqual({
      P1: { proofingStatus: ProofStatus.InReview, proofingVersion: 3, proofingUrl: 'https://files.example/P1/rev3', unreadMessagesCount: 1 },
      P2: other,
    });
    // The record passed in must still hold the same entry object, and that entry must keep its old
    // status.
    expect(news['P1']).toBe(approved);
    expect(approved.proofingStatus).toBe(ProofStatus.Approved);
    // A first publication has no news yet: nothing is made up for it.
    expect(withPublishedVersion(news, 'P3', 1)).toBe(news);
    // Without any news the result is undefined too, not an empty record.
    expect(withPublishedVersion(undefined, 'P1', 3)).toBeUndefined();
  });
});
