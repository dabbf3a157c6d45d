import { TestBed } from '@angular/core/testing';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { control, signInDirectly, useOwnLoopbackServices } from '../api/testing/loopback-api';
import { ProofStatus } from '../core/proofing/proof-enums';
import { PROJECTS_PROOFING } from '../projects/proofing-client';
import { provideProofing } from './provide-proofing';
import { configureLoopbackProofing } from './testing/loopback-proofing';

describe('the projects list\'s proofing client against the loopback service', () => {
  beforeAll(useOwnLoopbackServices);
  beforeEach(async () => {
    await control('reset');
    configureLoopbackProofing([provideProofing()]);
    await signInDirectly();
    await control('proofing', { proofs: [{ uid: 'A1b2C3d4E5', config: { status: ProofStatus.Approved } }, { uid: 'Z9y8X7w6V5', owner: 'someone@else.example' }] });
  });

  it('reads another account\'s proof, an unknown one and a damaged id as no proof, and other failures as failures', async () => {
    const proofing = TestBed.inject(PROJECTS_PROOFING);
    expect(await proofing.getProofStatus('A1b2C3d4E5')).toEqual({ data: ProofStatus.Approved });
    expect(await proofing.getProofStatus('Z9y8X7w6V5')).toEqual({});
    expect(await proofing.getProofStatus('Q1w2E3r4T5')).toEqual({});
    expect(await proofing.getProofStatus('../status')).toEqual({});
    await control('faults', { path: '/proofing/A1b2C3d4E5/status', kind: 'status', status: 500 });
    await expect(proofing.getProofStatus('A1b2C3d4E5')).rejects.toMatchObject({ status: 500 });
  });

  it('sets a status and reads the notifications of the given proofs', async () => {
    const proofing = TestBed.inject(PROJECTS_PROOFING);
    await proofing.setProofStatus('A1b2C3d4E5', ProofStatus.InReview);
    const summaries = await proofing.getNotifications(['A1b2C3d4E5'], false);
    expect(summaries['A1b2C3d4E5']).toMatchObject({ proofingStatus: ProofStatus.InReview });
  });
});
