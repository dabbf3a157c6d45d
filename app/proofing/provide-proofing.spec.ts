import { TestBed } from '@angular/core/testing';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { control, signInDirectly, useOwnLoopbackServices } from '../api/testing/loopback-api';
import { ProofStatus } from '../core/proofing/proof-enums';
import { PROJECTS_PROOFING } from '../projects/proofing-client';
import { PROOF_APPROVAL } from '../export/dialog/proof-status';
import { recordedRequests } from '../api/testing/loopback-api';
import { AppDialogService } from '../ui/dialogs/app-dialog.service';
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

  it('approves a proof only once the service confirmed it', async () => {
    const approval = TestBed.inject(PROOF_APPROVAL);
    await control('reset-requests');
    await approval.approve('A1b2C3d4E5');
    expect((await recordedRequests()).map((r) => [r.method, r.path, r.body])).toEqual([['PATCH', '/proofing/A1b2C3d4E5/status', { status: ProofStatus.Approved }]]);
    const refused = approval.approve('Z9y8X7w6V5');
    // Another account's proof: the access dialog, then no confirmation.
    for (let i = 0; i < 300 && !document.querySelector('app-dialog button'); i++) await new Promise((resolve) => setTimeout(resolve, 10));
    document.querySelector<HTMLButtonElement>('app-dialog button')!.click();
    await expect(refused).rejects.toThrow(/not confirmed/);
    TestBed.inject(AppDialogService).closeAll();
  });

  it('sets a status and reads the notifications of the given proofs', async () => {
    const proofing = TestBed.inject(PROJECTS_PROOFING);
    await proofing.setProofStatus('A1b2C3d4E5', ProofStatus.InReview);
    const summaries = await proofing.getNotifications(['A1b2C3d4E5'], false);
    expect(summaries['A1b2C3d4E5']).toMatchObject({ proofingStatus: ProofStatus.InReview });
  });
});
