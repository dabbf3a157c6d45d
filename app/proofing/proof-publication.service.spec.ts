/*
 * Drives the publication service through Angular's real HTTP pipeline against loopback services,
 * to check what goes over the wire and how refusals come back. Each test starts from reset
 * services, a signed-in account and one proof at revision 4.
 */
import { TestBed } from '@angular/core/testing';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { control, recordedRequests, signInDirectly, useOwnLoopbackServices } from '../api/testing/loopback-api';
import { CURRENT_PROJECT_PREVIEW, canPreviewCurrentPages } from '../catalogue/album3d-preview/current-project-preview';
import { ProofUploadFileType } from '../core/proofing/proof-enums';
import { ProofPublicationService } from './proof-publication.service';
import { provideProofing } from './provide-proofing';
import { configureLoopbackProofing, setProofingV3 } from './testing/loopback-proofing';

const PROOF = 'A1b2C3d4E5';

describe('the proof publication\'s requests through the window\'s pipeline', () => {
  let publication: ProofPublicationService;
  let accessToken: string;
  beforeAll(useOwnLoopbackServices);
  beforeEach(async () => {
    await control('reset');
    configureLoopbackProofing([provideProofing()]);
    accessToken = (await signInDirectly()).token;
    await control('proofing', { proofs: [{ uid: PROOF, config: { currentRevision: 4 } }] });
    // Injected only after the providers are configured, as the test bed takes no more of them once
    // it has created a service.
    publication = TestBed.inject(ProofPublicationService);
  });

  it('is the editors\' preview of the current pages', () => {
    // The same instance is required, not just an equal one: a second would have its own publisher
    // and its own idea of whether a proof is being prepared.
    expect(TestBed.inject(CURRENT_PROJECT_PREVIEW)).toBe(publication);
    expect(canPreviewCurrentPages(TestBed.inject(CURRENT_PROJECT_PREVIEW))).toBe(true);
  });

  it('opens the session with the account\'s token and posts the revision with the session\'s, as older services take it', async () => {
    const session = await publication.getUploadSession(PROOF);
    // The proof stands at revision 4, so the session is for the next one, 5.
    expect(session).toMatchObject({ proofId: PROOF, revisionVersion: 5 });
    // Switched off after the service was created: the flag is read when the request is posted, so
    // `liveChat` and `contentHash` are gone from the body below.
    setProofingV3(false);
    const request = { config: { uid: PROOF, name: 'Lisbon', liveChat: true }, revision: { version: 5, pages: [{ id: 'p1', pages: [{ fileName: 'page-001.jpg' }], contentHash: 'abc' }] } };
    // Drops the session's own request from the record, so that the first one left is the posted
    // revision.
    await control('reset-requests');
    expect(await publication.finalize({ kind: 'choice-required', request, session }, '2d')).toMatchObject({ code: 200 });
    const [posted] = await recordedRequests();
    expect(posted).toMatchObject({ method: 'POST', path: '/proofing/new', headers: { authorization: session.token } });
    expect(posted!.body).toEqual({ config: { uid: PROOF, name: 'Lisbon' }, revision: { version: 5, pages: [{ id: 'p1', pages: [{ fileName: 'page-001.jpg' }] }] } });
    // Were the two tokens equal, the authorization check above would prove nothing.
    expect(session.token).not.toBe(accessToken);
  });

  it('hands a refusal to the caller as it came, without the proof access dialog', async () => {
    const session = await publication.getUploadSession(PROOF);
    await control('faults', { path: '/proofing/presign-upload', kind: 'status', status: 403 });
    await expect(publication.uploadProofFile({ fileName: 'page-001.jpg', fileType: ProofUploadFileType.PagePreview, localPath: '/p/proofing/page-001.jpg' }, session)).rejects.toMatchObject({ status: 403 });
    expect(document.querySelector('app-dialog')).toBeNull();
    await control('faults', { path: '/proofing/upload-session', kind: 'status', status: 500 });
    await expect(publication.getUploadSession(PROOF)).rejects.toMatchObject({ status: 500 });
  });
});
