/*
 * Runs the proofing client against a loopback service and judges it from both ends: the requests
 * the service recorded and the values or errors the caller receives. A table of calls covers
 * method, path, query, body and session header with the v3 flag on or off; separate tests cover
 * batching, id checks, answer checks and refusals. Before each test the service is reset and
 * seeded, a session is signed in, and the request log is emptied last, so a test can compare the
 * complete log with what it caused. Tests that need a bad answer or a refusal plant it through the
 * control channel before making the call.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, lastValueFrom, toArray, type Observable } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { control, recordedRequests, signInDirectly, useOwnLoopbackServices, type RecordedRequest } from '../api/testing/loopback-api';
import { SessionService } from '../api/session.service';
import { ProofChangeStatus, ProofStatus, TimelineItemType } from '../core/proofing/proof-enums';
import { AppDialogService } from '../ui/dialogs/app-dialog.service';
import { ProofingApiConfig } from './proofing-api-config';
import { ProofingApiService } from './proofing-api.service';
import { configureLoopbackProofing, setProofingV3 } from './testing/loopback-proofing';
import english from '../../assets/i18n/en.json';
import { eventually } from '../core/testing/eventually';

/**
 * The two id forms the client accepts: ten letters or digits, and a uuid. Tests of bad ids are
 * near misses of these.
 */
const PROOF = 'A1b2C3d4E5';
const UUID_PROOF = '3f2a9c1e-7b4d-4e8f-a1c2-9d0e6b7a5c4f';
/**
 * Well formed, but seeded under another owner, so it passes the client's id check and is refused
 * by the service.
 */
const FOREIGN = 'Z9y8X7w6V5';

/**
 * Gives undefined while no dialog is open, which the tests without a dialog rely on.
 */
const dialogTitle = () => document.querySelector('app-dialog h2')?.textContent?.trim();
/**
 * Throws when no dialog is open, so wait for the title first.
 */
const closeDialog = () => document.querySelector<HTMLButtonElement>('app-dialog button')!.click();
/**
 * Collects values into an array because lastValueFrom alone rejects when a stream completes empty;
 * here such a stream gives [].
 */
const outcome = (stream: Observable<unknown>) => lastValueFrom(stream.pipe(toArray()));

/**
 * A falsy probe value becomes an error inside the callback given to eventually, so an empty string
 * or 0 counts as not there yet. The text in `what` names the missing thing in that error.
 */
async function waitFor<T>(probe: () => T | null | undefined, what: string): Promise<T> {
  return eventually(() => {
    const value = probe();
    if (!value) throw new Error(`Timed out waiting for ${what}`);
    return value;
  });
}

/**
 * One call and the single request it must produce.
 */
interface Row {
  name: string;
  /**
   * Applied before `call` runs, because the client reads the flag while building the request.
   */
  v3: boolean;
  /**
   * A function rather than a ready stream, since the table is built at load time, before a client
   * exists.
   */
  call: (api: ProofingApiService) => Observable<unknown>;
  method: string;
  path: string;
  /**
   * Compared as a whole: leaving it out demands a request with no query parameters.
   */
  query?: Record<string, string>;
  /**
   * Leaving it out demands that no body was recorded.
   */
  body?: unknown;
}

/**
 * Carries fields of both service generations. With v3 on it must arrive unchanged; with v3 off it
 * must shrink to REDUCED_REQUEST.
 */
const PROOF_REQUEST = {
  uid: PROOF,
  name: 'Lisbon wedding',
  inviteAt: '2026-05-01T08:00:00.000Z',
  inviteTimeZone: 'Europe/Lisbon',
  suggestions: [{ spreadId: 's1', options: [] }],
  extraSpreads: [{ extraId: 'x1' }],
  config: { uid: PROOF, public: false, liveChat: true, inviteScheduledAt: null, lang: 'pt' },
  revision: { pages: [{ id: 'p1', contentHash: 'ab'.repeat(20) }, { id: 'p2', contentHash: 'cd'.repeat(20) }] },
};
/**
 * What remains without v3: the invite times, suggestions and extra spreads go, and so do the
 * nested `liveChat`, `inviteScheduledAt` and each page's `contentHash`. A new v3 field in
 * PROOF_REQUEST needs no entry here, but the client has to strip it.
 */
const REDUCED_REQUEST = {
  uid: PROOF,
  name: 'Lisbon wedding',
  config: { uid: PROOF, public: false, lang: 'pt' },
  revision: { pages: [{ id: 'p1' }, { id: 'p2' }] },
};

const at = (path: string) => `/proofing/${path}`;
/**
 * Calls that differ by flag appear once for each setting. For example, getTimeline(id, 3) sends
 * types=all and revision=3 with v3 on, and no query at all with it off, while getChanges sends its
 * revision even with v3 off. In the row with three ids, '../x' is dropped and the two usable ids
 * are still asked for.
 */
const CALLS: Row[] = [
  { name: 'getNotifications()', v3: true, call: (api) => api.getNotifications(), method: 'GET', path: at('notifications'), query: { types: 'all' } },
  { name: 'getNotifications(true)', v3: false, call: (api) => api.getNotifications(true), method: 'GET', path: at('notifications'), query: { cleared: 'true' } },
  { name: 'getNotifications(false, ids)', v3: true, call: (api) => api.getNotifications(false, [PROOF, UUID_PROOF, '../x']), method: 'GET', path: at('notifications'), query: { types: 'all', uids: `${PROOF},${UUID_PROOF}` } },
  { name: 'dismissNotifications(id, item)', v3: false, call: (api) => api.dismissNotifications(PROOF, 'm1'), method: 'PATCH', path: at(`${PROOF}/timeline/dismiss`), body: { timelineItemId: 'm1' } },
  { name: 'dismissNotifications(id)', v3: false, call: (api) => api.dismissNotifications(PROOF), method: 'PATCH', path: at(`${PROOF}/timeline/dismiss`), body: {} },
  { name: 'getConfig', v3: true, call: (api) => api.getConfig(UUID_PROOF), method: 'GET', path: at(UUID_PROOF) },
  { name: 'getStatus', v3: true, call: (api) => api.getStatus(PROOF), method: 'GET', path: at(`${PROOF}/status`) },
  { name: 'getUploadSession', v3: false, call: (api) => api.getUploadSession(PROOF), method: 'POST', path: at('upload-session'), body: { proofId: PROOF } },
  {
    name: 'presignUpload', v3: false, method: 'POST', path: at('presign-upload'),
    // The content type is given once but expected twice in the body: as `contentType` and again as
    // the 'Content-Type' entry of `extraParams`.
    call: (api) => api.presignUpload({ proofId: PROOF, revision: 2, fileName: 'page-1.jpg', fileType: 1, contentType: 'image/jpeg' }),
    body: { proofId: PROOF, revision: 2, fileName: 'page-1.jpg', fileType: 1, contentType: 'image/jpeg', extraParams: { 'Content-Type': 'image/jpeg' } },
  },
  { name: 'createProof with v3', v3: true, call: (api) => api.createProof(PROOF_REQUEST), method: 'POST', path: at('new'), body: PROOF_REQUEST },
  { name: 'createProof without v3', v3: false, call: (api) => api.createProof(PROOF_REQUEST), method: 'POST', path: at('new'), body: REDUCED_REQUEST },
  { name: 'getTimeline(id, 3) with v3', v3: true, call: (api) => api.getTimeline(PROOF, 3), method: 'GET', path: at(`${PROOF}/timeline`), query: { types: 'all', revision: '3' } },
  { name: 'getTimeline(id, 3) without v3', v3: false, call: (api) => api.getTimeline(PROOF, 3), method: 'GET', path: at(`${PROOF}/timeline`) },
  { name: 'getChanges(id, 2)', v3: false, call: (api) => api.getChanges(PROOF, 2), method: 'GET', path: at(`${PROOF}/changes`), query: { revision: '2' } },
  { name: 'getChanges(id)', v3: true, call: (api) => api.getChanges(PROOF), method: 'GET', path: at(`${PROOF}/changes`) },
  { name: 'getRevisions', v3: true, call: (api) => api.getRevisions(PROOF), method: 'GET', path: at(`${PROOF}/revisions`) },
  { name: 'getGalleryPhotos', v3: false, call: (api) => api.getGalleryPhotos(PROOF), method: 'GET', path: at(`${PROOF}/gallery-photos`), query: { filter: 'all', page: '1', limit: '200' } },
  { name: 'sendMessage with a reply and v3', v3: true, call: (api) => api.sendMessage(PROOF, { content: 'Olá', replyTo: 'm1' }), method: 'POST', path: at(`${PROOF}/timeline`), body: { type: 0, content: 'Olá', replyTo: 'm1' } },
  { name: 'sendMessage with a reply without v3', v3: false, call: (api) => api.sendMessage(PROOF, { content: 'Olá', replyTo: 'm1' }), method: 'POST', path: at(`${PROOF}/timeline`), body: { type: 0, content: 'Olá' } },
  {
    name: 'updateTimelineItem', v3: false, method: 'PATCH', path: at(`${PROOF}/timeline`), body: { timelineItemId: 'c1', status: 1 },
    // Only the item's id and its new status travel; the change's type and action stay behind.
    // ProofChangeStatus.Complete goes out as the number 1.
    call: (api) => api.updateTimelineItem(PROOF, { _id: 'c1', content: { type: 0, action: 'delete', status: ProofChangeStatus.Complete } }),
  },
  { name: 'setMessagesRead', v3: true, call: (api) => api.setMessagesRead(PROOF), method: 'PATCH', path: at(`${PROOF}/timeline/read`), query: { types: 'all' }, body: { setRead: true } },
  { name: 'getGuests', v3: false, call: (api) => api.getGuests(PROOF), method: 'GET', path: at(`${PROOF}/guests`) },
  { name: 'updateGuestList', v3: false, call: (api) => api.updateGuestList(PROOF, [{ name: 'Inês', email: 'ines@example.org', skipEmail: true }]), method: 'PATCH', path: at(`${PROOF}/guests`), body: { guestList: [{ name: 'Inês', email: 'ines@example.org', skipEmail: true }] } },
  { name: 'updateInvite scheduled', v3: true, call: (api) => api.updateInvite(PROOF, { inviteAt: '2099-05-01T08:00:00.000Z', inviteTimeZone: 'Europe/Lisbon' }), method: 'PATCH', path: at(`${PROOF}/invite`), body: { inviteAt: '2099-05-01T08:00:00.000Z', inviteTimeZone: 'Europe/Lisbon' } },
  { name: 'updateInvite now', v3: true, call: (api) => api.updateInvite(PROOF, { sendNow: true }), method: 'PATCH', path: at(`${PROOF}/invite`), body: { sendNow: true } },
  { name: 'inviteGuest', v3: false, call: (api) => api.inviteGuest(PROOF, { email: 'ines@example.org' }), method: 'POST', path: at(`${PROOF}/guests/invite`), body: { guest: { email: 'ines@example.org' } } },
  { name: 'updateProofStatus', v3: false, call: (api) => api.updateProofStatus(PROOF, ProofStatus.Approved), method: 'PATCH', path: at(`${PROOF}/status`), body: { status: 1 } },
  { name: 'updateProofConfig with v3', v3: true, call: (api) => api.updateProofConfig(PROOF, { name: 'Casamento', liveChat: true, approvalDeadline: null }), method: 'PATCH', path: at(`${PROOF}/config`), body: { name: 'Casamento', liveChat: true, approvalDeadline: null } },
  { name: 'updateProofConfig without v3', v3: false, call: (api) => api.updateProofConfig(PROOF, { name: 'Casamento', liveChat: true }), method: 'PATCH', path: at(`${PROOF}/config`), body: { name: 'Casamento' } },
  { name: 'getAll', v3: true, call: (api) => api.getAll({ status: '0' }), method: 'GET', path: at('list-all'), query: { status: '0', types: 'all' } },
  { name: 'externalCustomer', v3: false, call: (api) => api.externalCustomer({ email: 'ines@example.org' }, { provider: 'studio' }), method: 'POST', path: at('external-customer'), body: { email: 'ines@example.org' } },
];

describe('ProofingApiService against the loopback proofing service', () => {
  beforeAll(useOwnLoopbackServices);
  let api: ProofingApiService;
  let token: string;

  // The order matters: TestBed takes no more configuration after its first inject, so
  // configureLoopbackProofing comes before every inject here.
  beforeEach(async () => {
    await control('reset');
    configureLoopbackProofing();
    // The real English texts are loaded directly, so the dialog tests can compare visible wording
    // such as "Access denied".
    TestBed.inject(TranslateService).setTranslation('en', english);
    TestBed.inject(TranslateService).use('en');
    token = (await signInDirectly()).token;
    // The seeded timeline feeds the counts checked later: m1 is an unread message, c1 an open
    // change request and the newest item. The uuid proof has no timeline of its own here.
    await control('proofing', {
      proofs: [
        {
          uid: PROOF,
          timeline: [
            { _id: 'm1', type: 0, date: '2026-03-03T09:00:00.000Z', revision: 1, readBy: [], from: { name: 'Inês', email: 'ines@example.org' }, content: 'Lindo!' },
            { _id: 'c1', type: 1, date: '2026-03-04T09:00:00.000Z', revision: 1, readBy: [], content: { type: 0, action: 'delete', target: 'p1', status: 0 } },
          ],
        },
        { uid: UUID_PROOF },
        { uid: FOREIGN, owner: 'someone@else.example' },
      ],
    });
    api = TestBed.inject(ProofingApiService);
    // Must stay last: requests made during setup, such as a sign-in, would otherwise show up in
    // the exact comparisons of the log.
    await control('reset-requests');
  });
  // Dialogs are looked up in the whole document, so one left open by a failed test would be found
  // by the next.
  afterEach(() => TestBed.inject(AppDialogService).closeAll());

  it.each(CALLS)('$name sends $method $path with its query and body, under the session', async (row) => {
    setProofingV3(row.v3);
    // Only the outgoing request matters here, so a refusal, a rejected answer or a stream that
    // ends empty is ignored.
    await firstValueFrom(row.call(api)).catch(() => undefined);
    const requests = await recordedRequests();
    // Comparing the full list also proves that exactly one request went out, which the
    // destructuring below depends on.
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual([`${row.method} ${row.path}`]);
    const [request] = requests as [RecordedRequest];
    expect(request.query).toEqual(row.query ?? {});
    expect(request.body).toEqual(row.body);
    expect(request.headers['authorization']).toBe(token);
    // The second argument of externalCustomer travels as a header, not in the body.
    if (row.name === 'externalCustomer') expect(request.headers['provider']).toBe('studio');
  });

  it('answers an empty id list at once without a request, and leaves the caller\'s proof request as it was', async () => {
    // An empty list means "no proofs" and gives an empty result, unlike a left-out list, which
    // asks without a `uids` filter.
    expect(await firstValueFrom(api.getNotifications(false, []))).toEqual({});
    // A list holding nothing but unusable ids is empty after filtering and ends the same way.
    expect(await firstValueFrom(api.getNotifications(true, ['not/a/proof']))).toEqual({});
    // A deep copy is needed: if the client changed a nested object shared with PROOF_REQUEST, both
    // sides of the comparison would change together and still match. The flag is turned off
    // because that is when fields are removed.
    const request = structuredClone(PROOF_REQUEST);
    setProofingV3(false);
    await firstValueFrom(api.createProof(request));
    expect(request).toEqual(PROOF_REQUEST);
    expect((await recordedRequests()).map((r) => r.path)).toEqual(['/proofing/new']);
  });

  it('asks the news of 10,000 proofs in batches whose addresses the service takes, each id once', async () => {
    // Each id is Q plus nine digits, ten characters in all: n = 42 gives Q000000042.
    const ids = Array.from({ length: 10_000 }, (_id, n) => `Q${String(n).padStart(9, '0')}`);
    // The two seeded proofs go into the middle, making 10,002 ids. Joined by commas they take
    // 110,047 characters, far too many for one address.
    ids.splice(5000, 0, PROOF, UUID_PROOF);
    const summaries = await firstValueFrom(api.getNotifications(false, ids));
    // The unknown ids yield no entries, so just the two seeded proofs remain once the batches'
    // answers are merged.
    expect(Object.keys(summaries).sort()).toEqual([PROOF, UUID_PROOF].sort());
    const asked = (await recordedRequests()).map((request) => request.query['uids']!.split(','));
    expect(asked.length).toBeGreaterThan(1);
    // Sorting both sides leaves the order of batches free, while a lost or doubled id still fails
    // the comparison.
    expect(asked.flat().sort()).toEqual([...ids].sort());
  });

  it('reads the v3 flag when a request is built, so a change applies from the next request on', async () => {
    setProofingV3(false);
    // Built with the flag off but subscribed after it is on. Its empty query below shows that the
    // call itself reads the flag, not the subscription.
    const before = api.getTimeline(PROOF, 2);
    setProofingV3(true);
    const after = api.getTimeline(PROOF, 2);
    await firstValueFrom(before);
    await firstValueFrom(after);
    expect((await recordedRequests()).map((r) => r.query)).toEqual([{}, { types: 'all', revision: '2' }]);
  });

  it('refuses ids that would change the address before any request is sent', async () => {
    // Covers climbing out of the path, extra segments, ids one character short or long, and an
    // encoded slash.
    for (const id of ['../notifications', 'A1b2C3d4E5/../x', 'A1b2C3d4E', 'A1b2C3d4E5F', 'a%2Fb', '']) {
      // The error has to arrive through the stream: a synchronous throw from getConfig would
      // escape before `rejects` could catch it. The id is passed as the message, so a failure
      // names its case.
      await expect(firstValueFrom(api.getConfig(id)), id).rejects.toMatchObject({ name: 'InvalidProofIdError' });
    }
    await expect(firstValueFrom(api.dismissNotifications(PROOF, '../../x'))).rejects.toThrow(/not a timeline item id/);
    // buildUrl does not validate; it encodes each segment. The slash in 'a/b' becomes %2F, so the
    // value stays a single segment.
    expect(() => TestBed.inject(ProofingApiConfig).buildUrl('a/b', 'c d')).not.toThrow();
    expect(TestBed.inject(ProofingApiConfig).buildUrl('a/b', 'c d')).toMatch(/\/proofing\/a%2Fb\/c%20d$/);
    expect(await recordedRequests()).toEqual([]);
  });

  it('hands on checked answers: dates as dates, timeline items of known form, the next revision of an upload session', async () => {
    setProofingV3(true);
    const summaries = await firstValueFrom(api.getNotifications());
    // The foreign proof is seeded too, yet must not appear among the summaries.
    expect(Object.keys(summaries).sort()).toEqual([PROOF, UUID_PROOF].sort());
    const summary = summaries[PROOF]!;
    expect(summary.newestTimelineItemDate).toEqual(new Date('2026-03-04T09:00:00.000Z'));
    // m1 has no readers and gives one unread message. c1 has none either, but counts as a task:
    // one in total, and unresolved because its status is 0.
    expect(summary).toMatchObject({ proofingStatus: ProofStatus.InReview, unresolvedTasksCount: 1, unreadMessagesCount: 1, totalTasksCount: 1 });
    const timeline = await firstValueFrom(api.getTimeline(PROOF));
    expect(timeline.data!.timeline.map((item) => [item._id, item.type])).toEqual([['m1', TimelineItemType.Message], ['c1', TimelineItemType.ChangeRequest]]);
    const { config, coverPhoto } = await firstValueFrom(api.getConfig(PROOF));
    expect(config).toMatchObject({ uid: PROOF, status: ProofStatus.InReview, currentRevision: 1 });
    expect(coverPhoto?.sizes).toEqual([{ width: 1000, height: 667, fileName: 'cover-1000.jpg' }]);
    // The proof is at revision 1, so its next upload is revision 2; the unseeded id below starts
    // at 1.
    expect(await firstValueFrom(api.getUploadSession(PROOF))).toMatchObject({ revision: 2, token: expect.stringMatching(/^up_/) });
    expect(await firstValueFrom(api.getUploadSession('B1b2C3d4E5'))).toMatchObject({ revision: 1 });
    expect((await firstValueFrom(api.getStatus(PROOF))).data).toBe(ProofStatus.InReview);
  });

  it('fails a call whose answer does not have the form it needs', async () => {
    await control('faults', { path: `/proofing/${PROOF}`, kind: 'answer', text: '{"data": {"config": {"name": "no uid"}}}' });
    await expect(firstValueFrom(api.getConfig(PROOF))).rejects.toMatchObject({ name: 'ProofAnswerError', message: expect.stringMatching(/getConfig.*config/) });
    // 1e999 is valid JSON that JavaScript parses to Infinity. It has to be planted as raw text,
    // because JSON.stringify would write Infinity as null.
    await control('faults', { path: '/proofing/notifications', kind: 'answer', text: '{"data": {"x": {"unreadMessagesCount": 1e999}}}' });
    await expect(firstValueFrom(api.getNotifications())).rejects.toThrow(/number too large/);
    await control('faults', { path: `/proofing/${PROOF}/status`, kind: 'answer', text: '{"data": "approved"}' });
    await expect(firstValueFrom(api.getStatus(PROOF))).rejects.toThrow(/getStatus has no usable status/);
  });

  describe('refusals', () => {
    it.each([403, 401])('shows the access dialog for a %i of a proof request and ends the caller\'s stream with nothing', async (status) => {
      await control('faults', { path: `/proofing/${PROOF}/timeline`, kind: 'status', status, body: { error: { message: 'No' } } });
      // Not awaited yet: the stream ends only when the dialog closes, so waiting here would block
      // the test. lastValueFrom subscribes at once, so the request is already under way.
      const ended = outcome(api.getTimeline(PROOF));
      const title = await waitFor(dialogTitle, 'the access dialog');
      expect(title).toBe('Access denied');
      expect(document.querySelector('app-dialog')!.textContent).toContain(status === 403 ? 'This proofing belongs to another account.' : 'Please sign in again');
      closeDialog();
      // An empty array means the stream completed without a value and without an error.
      expect(await ended).toEqual([]);
      // No session refresh was tried for the proof's refusal.
      expect((await recordedRequests()).map((r) => r.path)).toEqual([`/proofing/${PROOF}/timeline`]);
    });

    it('passes a 403 of a request that names no proof to the caller, without a dialog', async () => {
      await control('faults', { path: '/proofing/notifications', kind: 'status', status: 403, body: { error: { message: 'No' } } });
      await expect(firstValueFrom(api.getNotifications())).rejects.toMatchObject({ status: 403 });
      // This call does concern a proof, but its id is in the body and the path is just
      // upload-session, so the refusal reaches the caller with the service's own message.
      await expect(firstValueFrom(api.getUploadSession(FOREIGN))).rejects.toMatchObject({ status: 403, error: { error: { message: 'Proof belongs to another account' } } });
      expect(dialogTitle()).toBeUndefined();
    });

    it('refreshes the session once for a 401 of a request that names no proof, then repeats it', async () => {
      // The client still holds the old token, so its next request is answered with 401.
      await control('expire-access-tokens');
      expect(await firstValueFrom(api.getNotifications())).toBeTypeOf('object');
      // The order shows one refused request, one token request and one repeat; the caller sees
      // only the repeat's answer.
      expect((await recordedRequests()).map((r) => r.path)).toEqual(['/proofing/notifications', '/account/token', '/proofing/notifications']);
      expect(TestBed.inject(SessionService).session!.accessToken).not.toBe(token);
    });

    it('lets the status lookup read another account\'s proof as a refusal, without a dialog', async () => {
      // The address names a proof, which for getTimeline would open the access dialog; getStatus
      // hands the 403 to its caller instead.
      await expect(firstValueFrom(api.getStatus(FOREIGN))).rejects.toMatchObject({ status: 403 });
      expect(dialogTitle()).toBeUndefined();
    });

    // The third case is ten characters long including the hyphen, so a check of length alone would
    // accept it.
    it.each([
      ['a 9-letter segment', 'A1b2C3d4E'],
      ['an 11-letter segment', 'A1b2C3d4E5F'],
      ['a segment with "-" that is no uuid', 'A1b2C-d4E5'],
    ])('takes %s for no proof id', (_what, segment) => {
      const config = TestBed.inject(ProofingApiConfig);
      expect(config.isProofRequest(`${config.url}/${segment}/status`)).toBe(false);
      expect(config.isProofRequest(`${config.url}/${PROOF}/status`)).toBe(true);
      // Only path segments count: a proof id in the query string does not make this a proof
      // request.
      expect(config.isProofRequest(`${config.url}/notifications?uids=${PROOF}`)).toBe(false);
    });
  });
});
