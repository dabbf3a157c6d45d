/*
 * Resolves the tokens that other areas of the application inject and checks the proofing behaviour
 * `provideProofing()` puts behind them, with real requests to the loopback service. The setup
 * resets that service, configures the providers, signs in and only then seeds proofs, one of them
 * owned by another account. The tests mostly concern the line between "no such proof" and a real
 * failure, and what ends up in `ProjectStore` or in the recorded requests.
 */
import { TestBed } from '@angular/core/testing';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { control, signInDirectly, useOwnLoopbackServices } from '../api/testing/loopback-api';
import { ProofStatus } from '../core/proofing/proof-enums';
import { firstValueFrom } from 'rxjs';
import { PROOFING_FEATURES } from '../api/proofing-features';
import { EDITOR_PROOFING } from '../editor/shared-actions/editor-action-hooks';
import { ProjectStore } from '../project/project-store';
import { PROJECTS_PROOFING } from '../projects/proofing-client';
import { PROOF_APPROVAL } from '../export/dialog/proof-status';
import { recordedRequests } from '../api/testing/loopback-api';
import { AppDialogService } from '../ui/dialogs/app-dialog.service';
import { PROOFING_V3_STORAGE_KEY, ProofingFeaturesService } from './proofing-features.service';
import { provideProofing } from './provide-proofing';
import { configureLoopbackProofing } from './testing/loopback-proofing';
import { eventually } from '../core/testing/eventually';

describe('the projects list\'s proofing client against the loopback service', () => {
  beforeAll(useOwnLoopbackServices);
  beforeEach(async () => {
    await control('reset');
    configureLoopbackProofing([provideProofing()]);
    await signInDirectly();
    // The first proof names no owner and is readable by the signed-in account; the second belongs
    // to someone else, so the service refuses it.
    await control('proofing', { proofs: [{ uid: 'A1b2C3d4E5', config: { status: ProofStatus.Approved } }, { uid: 'Z9y8X7w6V5', owner: 'someone@else.example' }] });
  });

  it('reads another account\'s proof, an unknown one and a damaged id as no proof, and other failures as failures', async () => {
    const proofing = TestBed.inject(PROJECTS_PROOFING);
    expect(await proofing.getProofStatus('A1b2C3d4E5')).toEqual({ data: ProofStatus.Approved });
    // The client turns 401, 403, 404 and `InvalidProofIdError` into an answer without `data`, so
    // these three lookups resolve instead of rejecting.
    expect(await proofing.getProofStatus('Z9y8X7w6V5')).toEqual({});
    expect(await proofing.getProofStatus('Q1w2E3r4T5')).toEqual({});
    expect(await proofing.getProofStatus('../status')).toEqual({});
    // A 500 is not among the statuses read as "unknown proof", so the same id that resolved above
    // now has to reject.
    await control('faults', { path: '/proofing/A1b2C3d4E5/status', kind: 'status', status: 500 });
    await expect(proofing.getProofStatus('A1b2C3d4E5')).rejects.toMatchObject({ status: 500 });
  });

  it('approves a proof only once the service confirmed it', async () => {
    const approval = TestBed.inject(PROOF_APPROVAL);
    await control('reset-requests');
    await approval.approve('A1b2C3d4E5');
    expect((await recordedRequests()).map((r) => [r.method, r.path, r.body])).toEqual([['PATCH', '/proofing/A1b2C3d4E5/status', { status: ProofStatus.Approved }]]);
    // Left pending on purpose: the promise settles only after the access dialog is dismissed, so
    // awaiting it here would block the test.
    const refused = approval.approve('Z9y8X7w6V5');
    // Another account's proof: the access dialog, then no confirmation.
    await eventually(() => expect(document.querySelector('app-dialog button')).not.toBeNull());
    // Dismissing the dialog ends the update without an answer. `approve` then gets its default
    // value `undefined` and throws, so a refusal can't pass for an approval.
    document.querySelector<HTMLButtonElement>('app-dialog button')!.click();
    await expect(refused).rejects.toThrow(/not confirmed/);
    TestBed.inject(AppDialogService).closeAll();
  });

  it('gives both editors the signed-in account\'s capability flag as it changes', async () => {
    localStorage.removeItem(PROOFING_V3_STORAGE_KEY);
    // Held across both refreshes: `v3` is a getter that asks the features service on every read,
    // so this one object has to show false, true and false again.
    const editors = TestBed.inject(PROOFING_FEATURES);
    const features = TestBed.inject(ProofingFeaturesService);
    expect(editors.v3).toBe(false);
    await firstValueFrom(features.refresh());
    expect(editors.v3).toBe(true);
    await control('proofing', { capabilities: { v3: false } });
    await firstValueFrom(features.refresh());
    expect(editors.v3).toBe(false);
    localStorage.removeItem(PROOFING_V3_STORAGE_KEY);
  });

  it('sets a status and reads the notifications of the given proofs', async () => {
    const proofing = TestBed.inject(PROJECTS_PROOFING);
    await proofing.setProofStatus('A1b2C3d4E5', ProofStatus.InReview);
    const summaries = await proofing.getNotifications(['A1b2C3d4E5'], false);
    // Read back through the notifications, which shows that the status reached the service and not
    // just the client.
    expect(summaries['A1b2C3d4E5']).toMatchObject({ proofingStatus: ProofStatus.InReview });
  });

  it('loads a known proof into the project store for the editors and marks its messages read; another account\'s proof is not found', async () => {
    const guest = { name: 'Inês', email: 'ines@example.org' };
    // One message with an empty `readBy` is enough to tell the store's unread copy from the
    // service's marked one.
    await control('proofing', { proofs: [{ uid: 'M1n2B3v4C5', guests: [guest], timeline: [{ _id: 'm1', type: 0, revision: 1, date: '2026-03-02T10:00:00.000Z', from: guest, readBy: [], content: 'Hello' }] }] });
    const proofing = TestBed.inject(EDITOR_PROOFING);
    const store = TestBed.inject(ProjectStore);
    expect(proofing.available).toBe(true);
    // Clears the list so that the read-marking request found below can only come from a lookup
    // made after this point.
    await control('reset-requests');
    // `lookup` asks for the status first and, once the proof is known, loads configuration, guests
    // and timeline together; the store is filled before 'Ok' is emitted.
    expect(await firstValueFrom(proofing.lookup('M1n2B3v4C5'))).toBe('Ok');
    // The seed gives no name or cover, so both values come from the loopback service's defaults.
    expect(store.openedProofConfig).toMatchObject({ uid: 'M1n2B3v4C5', name: 'Lisbon wedding' });
    expect(store.openedProofCoverPhoto).toMatchObject({ sizes: [{ fileName: 'cover-1000.jpg' }] });
    expect(store.openedProofGuests).toEqual([expect.objectContaining(guest)]);
    // What was unread when the panel opened stays so in the store; the service has them read.
    expect(store.openedProofTimeline).toEqual([expect.objectContaining({ _id: 'm1', readBy: [] })]);
    // Marked while the panel opens, not before.
    await expect.poll(async () => (await recordedRequests()).map((r) => `${r.method} ${r.path}`)).toContain('PATCH /proofing/M1n2B3v4C5/timeline/read');

    // A marking still unanswered does not hold the opening.
    await control('faults', { path: '/proofing/M1n2B3v4C5/timeline/read', kind: 'hang' });
    // The marking request is subscribed on its own and not chained into the lookup, so 'Ok'
    // arrives although that request hangs.
    expect(await firstValueFrom(proofing.lookup('M1n2B3v4C5'))).toBe('Ok');

    // Emptied first, otherwise the proof loaded above would still be there and the check after the
    // lookup would prove nothing.
    store.openedProofConfig = undefined;
    expect(await firstValueFrom(proofing.lookup('Z9y8X7w6V5'))).toBe('NotFound');
    expect(store.openedProofConfig).toBeUndefined();
    // Here the status request succeeds and a later one fails. The "unknown proof" handling covers
    // the status request alone, so an error while loading reaches the caller and is not reported
    // as 'NotFound'.
    await control('faults', { path: '/proofing/M1n2B3v4C5/guests', kind: 'status', status: 500, times: 10 });
    await expect(firstValueFrom(proofing.lookup('M1n2B3v4C5'))).rejects.toMatchObject({ status: 500 });
  });
});
