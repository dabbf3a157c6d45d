import { describe, expect, it } from 'vitest';
import { ProjectConfig } from '../model/project-config';
import { ProjectState } from '../model/project-enums';
import { applyPublication } from './published-project';

describe('a project after its proof is published', () => {
  it.each([
    // state before, proof id before, approved before → state, proof id, approved after, changed
    [ProjectState.PENDING, undefined, undefined, ProjectState.APPROVING, 'own', undefined, true],
    [ProjectState.EDITING, undefined, undefined, ProjectState.APPROVING, 'own', undefined, true],
    [ProjectState.EDITING, 'other', undefined, ProjectState.APPROVING, 'other', undefined, true],
    [ProjectState.APPROVING, 'own', true, ProjectState.APPROVING, 'own', true, false],
    [ProjectState.FINISHED, 'own', true, ProjectState.FINISHED, 'own', false, true],
    [ProjectState.FINISHED, 'own', false, ProjectState.FINISHED, 'own', false, false],
  ] as const)('%s with proof id %s, approved %s: %s, %s, approved %s', (state, proofingUid, isApproved, stateAfter, proofAfter, approvedAfter, changed) => {
    const config = Object.assign(new ProjectConfig(), { uid: 'own', state, proofingUid, isApproved });
    expect(applyPublication(config)).toBe(changed);
    expect([config.state, config.proofingUid, config.isApproved]).toEqual([stateAfter, proofAfter, approvedAfter]);
  });
});
