/*
 * Builds the route table of an in-memory proofing service, whose handlers read and change one
 * shared ProofingState. Requests for a proof pass through wrappers first: `signedIn` wants a live
 * account token, `inSession` also takes an upload token, and `onProof` looks up the proof and
 * checks its owner. A publication opens an upload session, asks for a target per file, uploads
 * there and then posts the proof, which creates it or raises its revision. File contents come from
 * JSON given by the tests or from the bucket, when one is set.
 */
import { createHash } from 'node:crypto';
import sharp from 'sharp';
import { json, route, type RecordedRequest, type Route, type RouteAnswer } from './route-table';
import type { AccountState } from './service-state';
import { PROOF_FILES_PATH, PROOF_OWNER, type ProofingState, type StoredProof } from './proofing-state';
import { signedPostFields } from './storage-policy';

type Json = Record<string, unknown>;

/**
 * The `fileType` that makes presign-upload use the digest-based key and read the content type from
 * `mime`.
 */
const ALBUM3D_FILE_TYPE = 3;
/**
 * Used both to presign and to verify, so the two steps reach the same object. Proof P, revision 2,
 * digest abc and file a.png give P/rev2/album3d-upload/abc/a.png.
 */
const album3dKey = (body: Json) => `${String(body['proofId'])}/rev${String(body['revision'])}/album3d-upload/${String(body['sha256'])}/${String(body['fileName'])}`;

const refusal = (message: string, status: number): RouteAnswer => json({ error: { message } }, status);
/**
 * A missing, null or text body reads as an empty object, so handlers can index it without
 * checking.
 */
const bodyOf = (request: RecordedRequest): Json => (typeof request.body === 'object' && request.body !== null ? (request.body as Json) : {});

/**
 * The proofing service under `base` ("/proofing"): capabilities, notifications, proofs with their guests and
 * timelines, upload sessions, presigned storage targets and publication, for the signed-in fixture customer.
 */
export function proofingRoutes(base: string, account: AccountState, state: ProofingState, origin: () => string): Route[] {
  // Anchored at both ends, so a pattern for a proof does not match the longer paths below it. A
  // bare `id` still matches one-segment names such as "capabilities" or "list-all", and the routes
  // for those stand ahead of it in the list.
  const at = (path: string) => new RegExp(`^${base}/${path}$`);
  const id = '([^/]+)';
  const signedIn = (handler: (request: RecordedRequest, params: readonly string[]) => RouteAnswer | Promise<RouteAnswer>) =>
    (request: RecordedRequest, params: readonly string[]) => {
      // Only a single string counts as a token; a missing header is judged as no token and gets
      // 401.
      const token = request.headers['authorization'];
      return account.isLive(typeof token === 'string' ? token : undefined) ? handler(request, params) : refusal('Unauthorized', 401);
    };
  /** A publication step: the account's token, or an upload session's token for the proof the body names. */
  const inSession = (handler: (request: RecordedRequest) => RouteAnswer | Promise<RouteAnswer>) => (request: RecordedRequest, params: readonly string[]) => {
    const token = request.headers['authorization'];
    const sessionProof = typeof token === 'string' ? state.uploadTokens.get(token) : undefined;
    // A token that opened no upload session is judged as an account token, so an unknown one ends
    // in 401, while a session token used for another proof ends in 403.
    if (sessionProof === undefined) return signedIn(handler)(request, params);
    const body = bodyOf(request);
    // The upload steps name their proof in `proofId`, a publication in `config.uid`. A body with
    // neither gives an empty name, which does not match a session opened for a named proof.
    const named = String(body['proofId'] ?? (body['config'] as Json | undefined)?.['uid'] ?? '');
    return named === sessionProof ? handler(request) : refusal('Upload token is for another proof', 403);
  };
  /** A proof of the signed-in account: 404 when unknown, 403 when another account's. */
  const onProof = (handler: (proof: StoredProof, request: RecordedRequest) => RouteAnswer) =>
    signedIn((request, [uid]) => {
      // The account is checked before this lookup, so a caller without a live token gets 401
      // whether or not the proof exists.
      const proof = state.proofs.get(uid!);
      if (!proof) return refusal('Proof not found', 404);
      if (proof.owner !== PROOF_OWNER) return refusal('Proof belongs to another account', 403);
      return handler(proof, request);
    });
  const ok = (data: unknown = {}) => json({ code: 200, data });
  // filesRoot needs this whenever `filesOrigin` is unset, and addProof writes the resulting
  // address into the proof's config for good. It has to be set before proofs are added, or they
  // keep the default origin.
  state.serviceOrigin = origin;
  /** A stored file: a JSON file the tests gave, else the object the storage keeps under that key. */
  const storedFile = async (path: string): Promise<RouteAnswer> => {
    // Asks `has` rather than testing the value, so a file given as null is still answered as JSON
    // instead of being looked up in the bucket.
    if (state.files.has(path)) return json(state.files.get(path));
    // The path arrives decoded, so each segment is encoded again while the slashes stay
    // separators: P/photos/a b.jpg is fetched as P/photos/a%20b.jpg.
    const stored = state.storage ? await fetch(`${state.storage.url}/${path.split('/').map(encodeURIComponent).join('/')}`) : undefined;
    if (stored?.status !== 200) return { status: 404, body: 'Not found' };
    return { status: 200, headers: { 'content-type': stored.headers.get('content-type') ?? 'application/octet-stream' }, body: Buffer.from(await stored.arrayBuffer()) };
  };
  /** An event of the proof's timeline, sent by its owner and read by them. */
  const ownerItem = (proof: StoredProof, type: number, content: unknown): Json => {
    const owner = { _id: 'owner', name: 'Marta Ferreira', email: PROOF_OWNER };
    // The id follows the timeline's length, so after two items the next is m3. The item is only
    // built here; the caller appends it. Listing the owner in `readBy` keeps their own messages
    // out of the unread count.
    return { _id: `m${proof.timeline.length + 1}`, type, date: new Date().toISOString(), from: { name: owner.name, email: owner.email }, revision: proof.config['currentRevision'], readBy: [owner], content };
  };
  // Differs from types 0 and 1, which the notifications count as messages and tasks, so a status
  // event appears in the timeline without raising either count.
  const STATUS_EVENT = 6;
  const NO_COUNTS = { messages: 0, changes: 0, choices: 0, extrasAccepted: 0, extrasDeclined: 0 };

  return [
    // The stored files of the proofs, open to anyone with the address, as storage is.
    route('GET', new RegExp(`^${PROOF_FILES_PATH}/(.+)$`), (_request, [path]) => storedFile(decodeURIComponent(path!))),
    // The presigned storage target: a multipart form whose "key" field names where the file goes.
    route('POST', at('storage'), (request) => {
      const text = typeof request.body === 'string' ? request.body : '';
      // Takes the text between the blank line after the part's header and the next carriage
      // return. It matches only when the name ends that header, as it does for a plain text field.
      const key = /name="key"\r\n\r\n([^\r]*)/.exec(text)?.[1];
      const type = /name="Content-Type"\r\n\r\n([^\r]*)/.exec(text)?.[1] ?? '';
      if (!key) return refusal('No key', 400);
      // Keeps a record of the upload but not its content, so storedFile cannot serve what was
      // posted here.
      state.stored.set(key, { contentType: type, bytes: text.length });
      return { status: 204 };
    }),
    route('GET', at('capabilities'), signedIn(() => json(state.capabilities === undefined ? {} : { data: state.capabilities }))),
    route('GET', at('notifications'), signedIn((request) => {
      const uids = request.query['uids']?.split(',');
      return ok(state.notifications(PROOF_OWNER, request.query['cleared'] === 'true', uids));
    })),
    route('GET', at('list-all'), signedIn(() => ok([...state.proofs.values()].filter((proof) => proof.owner === PROOF_OWNER).map((proof) => proof.config)))),
    route('POST', at('upload-session'), signedIn((request) => {
      // The proof need not exist yet: a first publication opens its session before POST new
      // creates the proof, and is told revision 0.
      const proofId = String(bodyOf(request)['proofId'] ?? '');
      const proof = state.proofs.get(proofId);
      if (proof && proof.owner !== PROOF_OWNER) return refusal('Proof belongs to another account', 403);
      return json({ code: 200, token: state.newUploadToken(proofId), data: { proofId, currentRevision: proof?.config['currentRevision'] ?? 0 } });
    })),
    route('POST', at('presign-upload'), inSession((request) => {
      const body = bodyOf(request);
      const proofId = String(body['proofId']);
      const proof = state.proofs.get(proofId);
      if (proof && proof.owner !== PROOF_OWNER) return refusal('Proof belongs to another account', 403);
      // Photos are kept once for every revision of the proof; proof images and the layout under their revision;
      // the files of a 3D album under their digest.
      const folder = body['fileType'] === 0 ? 'photos' : `rev${String(body['revision'])}`;
      const key = body['fileType'] === ALBUM3D_FILE_TYPE
        ? album3dKey(body)
        : `${proofId}/${folder}/${String(body['fileName'])}`;
      const contentType = String((body['fileType'] === ALBUM3D_FILE_TYPE ? body['mime'] : body['contentType']) ?? '');
      // Both answers have the same shape, so the caller posts its form the same way to the bucket
      // or to this service. The field names in the second are the ones the storage route searches
      // for.
      if (state.storage) return ok({ url: state.storage.url, fields: signedPostFields(state.storage, key, contentType) });
      return ok({ url: `${origin()}${base}/storage`, fields: { key, 'Content-Type': contentType } });
    })),
    route('POST', at('album3d/verify-asset'), inSession(async (request) => {
      const body = bodyOf(request);
      // Without a bucket there are no stored bytes to hash or measure.
      if (!state.storage) return refusal('Assets are verified in the bucket only', 400);
      const stored = await fetch(`${state.storage.url}/${album3dKey(body)}`);
      if (stored.status !== 200) return refusal('Asset not uploaded', 404);
      const bytes = Buffer.from(await stored.arrayBuffer());
      const { width, height, format } = await sharp(bytes).metadata();
      // Digest, size and format come from the stored bytes and not from the request, so a caller
      // can compare them with what it meant to upload. `verifiedSha256` overrides the digest
      // alone.
      return ok({ sha256: state.verifiedSha256 ?? createHash('sha256').update(bytes).digest('hex'), bytes: bytes.length, mime: `image/${format}`, width, height });
    })),
    route('POST', at('new'), inSession((request) => {
      const body = bodyOf(request);
      // Recorded before anything is decided, so the list also holds requests that name no proof.
      // Those change nothing else and are answered with an empty uid.
      state.published.push(body);
      const uid = String(body['uid'] ?? (body['config'] as Json | undefined)?.['uid'] ?? '');
      const existing = state.proofs.get(uid);
      const cover = (body['revision'] as Json | undefined)?.['coverPhoto'] as Json | undefined;
      if (existing) {
        // A new version without a cover keeps the previous one.
        if (cover) existing.coverPhoto = cover;
        // A new version is in review again, whatever the last one's approval.
        const revision = Number(existing.config['currentRevision'] ?? 0) + 1;
        // Only these three fields change; other settings in the request's config are not merged
        // into an existing proof. From revision 1 the url moves on to end in /rev2.
        Object.assign(existing.config, { currentRevision: revision, status: 0, url: `${String(existing.config['rootUrl'] ?? state.filesRoot(uid))}/rev${revision}` });
        // Newest first, so a second version gives the order 2, 1.
        existing.revisions.unshift({ version: revision, date: new Date().toISOString() });
      } else if (uid) {
        // A new proof keeps the service's defaults (its status among them) for what the request leaves out; its
        // guests get their pins, and the invitation goes at the time asked for, or at once.
        const config = (body['config'] ?? {}) as Json;
        // Guests live on the proof and have a route of their own, so they are kept out of the
        // config that GET returns.
        const { users, ...settings } = config;
        const proof = state.addProof(uid);
        // The later object wins, so a uid or revision inside the request's settings cannot replace
        // these two.
        Object.assign(proof.config, settings, { uid, currentRevision: 1 });
        // Assigned even when undefined, which removes the sample cover that addProof puts in.
        proof.coverPhoto = cover;
        // Pins count up from 4000 by position, so the second guest gets 4001. The guest's own
        // fields are spread last, so a pin sent along is kept.
        proof.guests = Array.isArray(users) ? (users as Json[]).map((guest, n) => ({ pin: String(4000 + n), ...guest })) : [];
        proof.revisions = [{ version: 1, date: new Date().toISOString() }];
        // A given time only schedules the invitation. Without one it counts as sent now, provided
        // there are guests; with neither, no invite field is set.
        if (typeof body['inviteAt'] === 'string') Object.assign(proof.config, { inviteScheduledAt: body['inviteAt'], inviteTimeZone: body['inviteTimeZone'] ?? null });
        else if (proof.guests.length > 0) proof.config['inviteSentAt'] = new Date().toISOString();
      }
      return ok({ uid });
    })),
    route('POST', at('external-customer'), signedIn(() => json({ code: 200, token: 'pt_external', data: { customer: PROOF_OWNER } }))),
    route('GET', at(id), onProof((proof) => ok({ config: proof.config, coverPhoto: proof.coverPhoto }))),
    route('GET', at(`${id}/status`), onProof((proof) => json({ code: 200, data: proof.config['status'] }))),
    route('PATCH', at(`${id}/status`), onProof((proof, request) => {
      const status = bodyOf(request)['status'];
      // A change of the approval is an event of the timeline, as the guests see it.
      if (status !== proof.config['status']) proof.timeline.push(ownerItem(proof, STATUS_EVENT, { event: status === 1 ? 'approved' : 'reopened', counts: NO_COUNTS }));
      // Must follow the comparison above, which needs the old status to tell a change from a
      // repeat.
      proof.config['status'] = status;
      return ok(proof.config);
    })),
    route('PATCH', at(`${id}/config`), onProof((proof, request) => {
      // A shallow merge: a nested value is replaced whole, and a status set this way leaves no
      // timeline event.
      Object.assign(proof.config, bodyOf(request));
      return ok(proof.config);
    })),
    route('GET', at(`${id}/timeline`), onProof((proof, request) => {
      // The query value is text, so the item's number is turned into text to compare: "2" matches
      // revision 2.
      const revision = request.query['revision'];
      return ok({ timeline: proof.timeline.filter((item) => revision === undefined || String(item['revision']) === revision) });
    })),
    route('POST', at(`${id}/timeline`), onProof((proof, request) => {
      const body = bodyOf(request);
      // The sender has read their own message.
      const item = { ...ownerItem(proof, 0, body['content']), ...(body['replyTo'] ? { replyTo: body['replyTo'] } : {}) };
      // Appended only once built, because the id was taken from the length before this item.
      proof.timeline.push(item);
      return ok(item);
    })),
    route('PATCH', at(`${id}/timeline`), onProof((proof, request) => {
      const body = bodyOf(request);
      const item = proof.timeline.find((entry) => entry['_id'] === body['timelineItemId']);
      if (!item) return refusal('Timeline item not found', 404);
      // Changes the stored item in place, so its content has to be an object. The notifications
      // count a task as unresolved while this is 0.
      (item['content'] as Json)['status'] = body['status'];
      return ok(item);
    })),
    route('PATCH', at(`${id}/timeline/read`), onProof((proof) => {
      for (const item of proof.timeline) {
        const readers = item['readBy'] as Json[];
        // The check keeps a repeated call from listing the owner twice. Afterwards no message
        // counts as unread for them.
        if (!readers.some((reader) => reader['email'] === PROOF_OWNER)) readers.push({ _id: 'owner', name: 'Marta Ferreira', email: PROOF_OWNER });
      }
      return ok();
    })),
    route('PATCH', at(`${id}/timeline/dismiss`), onProof((proof, request) => {
      const itemId = bodyOf(request)['timelineItemId'];
      if (itemId === undefined) {
        // Dismissal is kept only in this set, so emptying it brings the whole timeline back
        // without touching the items.
        proof.dismissed.clear();
        return ok();
      }
      // The item named and everything before it: the page names the newest item it shows.
      const named = proof.timeline.find((item) => item['_id'] === itemId);
      if (!named) return refusal('Timeline item not found', 404);
      const until = Date.parse(String(named['date']));
      // Compares instants, so an item dated the same as the named one goes too. The identity test
      // covers a named item whose date cannot be parsed, since NaN compares false. Earlier
      // dismissals stay in the set.
      for (const item of proof.timeline) if (item === named || Date.parse(String(item['date'])) <= until) proof.dismissed.add(String(item['_id']));
      return ok();
    })),
    route('GET', at(`${id}/changes`), onProof((proof, request) => {
      const revision = Number(request.query['revision'] ?? proof.config['currentRevision']);
      // A proof given `changes` (change logs by version) answers them; any other version compares with nothing.
      const given = (proof as StoredProof & { changes?: Record<string, Json> }).changes?.[String(revision)];
      if (given) return ok(given);
      // Revision 3 answers base 2 and available with zero counts; revision 1 has nothing before
      // it, so it gets no base and is not available.
      return ok({ ...(revision > 1 ? { baseRevision: revision - 1 } : {}), available: revision > 1, summary: { changed: 0, added: 0, removed: 0, moved: 0, unchanged: 0 }, spreads: [] });
    })),
    route('GET', at(`${id}/revisions`), onProof((proof) => ok({ revisions: proof.revisions }))),
    route('GET', at(`${id}/gallery-photos`), onProof((_proof, request) => {
      // Only page 1, also the default, holds a photo; later pages are empty.
      const page = Number(request.query['page'] ?? 1);
      return ok({ photos: page === 1 ? [{ uid: 'g1', filename: 'DSC_0001.jpg', thumbnailUrl: `${origin()}${base}/thumbs/g1.jpg` }] : [], pagination: { hasMore: false } });
    })),
    route('GET', at(`${id}/guests`), onProof((proof) => ok(proof.guests))),
    route('PATCH', at(`${id}/guests`), onProof((proof, request) => {
      const list = bodyOf(request)['guestList'];
      // The list replaces the guests as a whole and pins are dealt again by position, except those
      // sent along. Anything but an array leaves the guests as they are.
      proof.guests = Array.isArray(list) ? (list as Json[]).map((guest, n) => ({ pin: String(4000 + n), ...guest })) : proof.guests;
      return ok(proof.guests);
    })),
    route('POST', at(`${id}/guests/invite`), onProof((proof, request) => ok(bodyOf(request)['guest'] ?? proof.guests[0]))),
    route('PATCH', at(`${id}/invite`), onProof((proof, request) => {
      const body = bodyOf(request);
      // Only a literal true sends at once, and it wins over a time given in the same request.
      if (body['sendNow'] === true) proof.config['inviteSentAt'] = new Date().toISOString();
      else if (typeof body['inviteAt'] === 'string') {
        // Checked before the config is written, so a refused time leaves the earlier schedule in
        // place.
        if (Date.parse(body['inviteAt']) < Date.now()) return refusal('inviteInPast', 400);
        Object.assign(proof.config, { inviteScheduledAt: body['inviteAt'], inviteTimeZone: body['inviteTimeZone'] });
      }
      return ok({ config: proof.config, failedGuests: [] });
    })),
  ];
}
