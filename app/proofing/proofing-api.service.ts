/*
 * Turns each proofing operation into one HTTP call: arguments are checked, the address and body
 * are built, and the answer goes through a reader before it is emitted. The public methods all
 * build their request inside `call`, so a bad argument arrives as a stream error, like a failed
 * request. What is sent depends on `enableProofingV3`, which is read when the method is called,
 * while the request itself goes out on subscription. Subscribing twice therefore sends the same
 * request twice. Methods that address a proof go through `proofUrl`, which checks its id.
 */
import { HttpClient, HttpContext, HttpHeaders, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { type Observable, from, map, mergeMap, of, reduce, throwError } from 'rxjs';
import {
  readChanges, readConfigAnswer, readData, readGalleryPhotos, readGuestsAnswer, readInviteAnswer, readNotifications,
  readPresignedTarget, readRaw, readRevisions, readStatusAnswer, readTimelineAnswer, readUploadSession,
} from '../core/proofing/proof-answers';
import { ProofChangeStatus, type ProofStatus, type ProofUploadFileType } from '../core/proofing/proof-enums';
import { NOTIFICATION_REQUESTS_AT_ONCE, joinedIdBatches } from '../core/proofing/proof-id-batches';
import { checkedProofId, isProofId, isRecordId } from '../core/proofing/proof-ids';
import type { ProofConfig, ProofGuest, ProofNotificationSummary, TimelineItem } from '../core/proofing/proof-records';
import { reduceProofRequest } from '../core/proofing/proof-request-reduction';
import { ProofingApiConfig } from './proofing-api-config';
import { CALLER_HANDLES_REFUSAL } from './proofing-tokens';

export interface PresignUploadBody {
  proofId: string;
  revision: number;
  fileName: string;
  /** A `ProofUploadFileType`, or 3 for the assets of a 3D album. */
  fileType: ProofUploadFileType | number;
  /**
   * Goes out twice: as this field, and as the `Content-Type` entry of `extraParams`.
   */
  contentType: string;
}

export type ProofConfigChanges = Partial<Pick<ProofConfig, 'name' | 'public' | 'allowChanges' | 'disableChat' | 'liveChat' | 'bccOwner' | 'approvalDeadline' | 'lang' | 'status'>>;

/**
 * Either a time with its zone or an immediate send; the type leaves no way to give a time without
 * a zone.
 */
export type InviteChange = { inviteAt: string; inviteTimeZone: string } | { sendNow: true };

export interface ProofMessage {
  content: string;
  /** The `_id` of the item the message answers; sent only with the newer features. */
  replyTo?: string;
}

type Query = Record<string, string>;

/**
 * Returns the id unchanged, narrowed to a string. The message quotes at most 80 characters, so a
 * large wrong value cannot flood it.
 */
function checkedRecordId(id: unknown, what: string): string {
  if (!isRecordId(id)) throw new Error(`"${String(id).slice(0, 80)}" is not a ${what}`);
  return id;
}

/** The proofing service: one operation per endpoint, every answer checked before the caller sees it. */
@Injectable()
export class ProofingApiService {
  private readonly http = inject(HttpClient);
  private readonly config = inject(ProofingApiConfig);

  getNotifications(cleared?: boolean, uids?: readonly string[]): Observable<Record<string, ProofNotificationSummary>> {
    return this.call(() => {
      // A damaged project's proof id is left out rather than failing the summaries of all the others.
      const ids = uids?.filter(isProofId);
      // An empty list and no list differ: without `uids` the request goes out unfiltered, so a
      // list with no usable id must end here with an empty map, or it would ask for everything.
      if (ids && ids.length === 0) return of({});
      const query: Query = this.v3Types();
      // `false` is not sent; it gives the same request as leaving the argument out.
      if (cleared === true) query['cleared'] = 'true';
      // The query is copied for each batch, so batches running side by side do not overwrite each
      // other's `uids`.
      const request = (batch?: readonly string[]) =>
        this.get(this.config.buildUrl('notifications'), batch ? { ...query, uids: batch.join(',') } : query).pipe(map(readNotifications));
      // Without a list, one request is enough. With one, `reduce` emits a single map after the
      // last batch, so a caller never sees a partial result, and one failed batch fails the whole
      // call.
      if (!ids) return request();
      // A long list goes in several requests, each address short enough for the server; their maps are joined.
      return from(joinedIdBatches(ids)).pipe(
        mergeMap((batch) => request(batch), NOTIFICATION_REQUESTS_AT_ONCE),
        reduce((all, summaries) => Object.assign(all, summaries), {} as Record<string, ProofNotificationSummary>),
      );
    });
  }

  dismissNotifications(id: string, timelineItemId?: string) {
    return this.call(() => {
      // Without an item id the body is an empty object, and the request names only the proof.
      const body = timelineItemId === undefined ? {} : { timelineItemId: checkedRecordId(timelineItemId, 'timeline item id') };
      return this.http.patch(this.proofUrl(id, 'timeline', 'dismiss'), body).pipe(map((answer) => readRaw(answer, 'dismissNotifications')));
    });
  }

  getConfig(id: string) {
    return this.call(() => this.http.get(this.proofUrl(id)).pipe(map(readConfigAnswer)));
  }

  /**
   * The proof's status. A refusal is the caller's to read, not the access dialog's: a proof the account cannot
   * read is as good as none to the editors, which then offer a new publication.
   */
  getStatus(id: string) {
    return this.call(() => {
      const context = new HttpContext().set(CALLER_HANDLES_REFUSAL, true);
      return this.http.get(this.proofUrl(id, 'status'), { context }).pipe(map(readStatusAnswer));
    });
  }

  getUploadSession(id: string) {
    // The proof id goes in the body, not the path, so the interceptor does not take this for a
    // proof's request and a refusal reaches the caller. The same holds for `presignUpload`.
    return this.call(() => this.http.post(this.config.buildUrl('upload-session'), { proofId: checkedProofId(id) }).pipe(map(readUploadSession)));
  }

  presignUpload(body: PresignUploadBody) {
    return this.call(() => {
      // The checked id comes after the spread so that it replaces the one in `body`.
      const sent = { ...body, proofId: checkedProofId(body.proofId), extraParams: { 'Content-Type': body.contentType } };
      return this.http.post(this.config.buildUrl('presign-upload'), sent).pipe(map(readPresignedTarget));
    });
  }

  /** Publishes a proof request; without the newer features it goes without what they add. */
  createProof(request: object) {
    return this.call(() => this.http.post(this.config.buildUrl('new'), reduceProofRequest(request, this.config.enableProofingV3)).pipe(map((answer) => readRaw(answer, 'createProof'))));
  }

  getTimeline(id: string, revision?: number) {
    return this.call(() => {
      const query = this.v3Types();
      // Without the newer features the revision is dropped silently, and not even checked, so the
      // caller gets the timeline without that filter. `v3Types` returns a new object each time,
      // which is why adding to it here is harmless.
      if (this.config.enableProofingV3 && revision !== undefined) query['revision'] = String(checkedRevision(revision));
      return this.get(this.proofUrl(id, 'timeline'), query).pipe(map(readTimelineAnswer));
    });
  }

  getChanges(id: string, revision?: number) {
    return this.call(() => {
      // Unlike the timeline, changes take a revision whatever the feature flag says. Revision 0 is
      // sent too, since only `undefined` leaves it out.
      const query: Query = revision === undefined ? {} : { revision: String(checkedRevision(revision)) };
      return this.get(this.proofUrl(id, 'changes'), query).pipe(map(readChanges));
    });
  }

  getRevisions(id: string) {
    return this.call(() => this.http.get(this.proofUrl(id, 'revisions')).pipe(map(readRevisions)));
  }

  getGalleryPhotos(id: string, filter = 'all', page = 1, limit = 200) {
    // Page and limit share the revision check, so fractions, negative numbers and values above a
    // million fail before a request is made. By default the first 200 photos are asked for.
    return this.call(() => this.get(this.proofUrl(id, 'gallery-photos'), { filter, page: String(checkedRevision(page)), limit: String(checkedRevision(limit)) }).pipe(map(readGalleryPhotos)));
  }

  sendMessage(id: string, message: ProofMessage) {
    return this.call(() => {
      const body: Record<string, unknown> = { type: 0, content: message.content };
      // With the flag off the message is still sent, only without its link to the item it answers,
      // and a bad `replyTo` then goes unnoticed.
      if (this.config.enableProofingV3 && message.replyTo !== undefined) body['replyTo'] = checkedRecordId(message.replyTo, 'timeline item id');
      return this.http.post(this.proofUrl(id, 'timeline'), body).pipe(map((answer) => readRaw(answer, 'sendMessage')));
    });
  }

  updateTimelineItem(id: string, item: Pick<TimelineItem, '_id' | 'content'>) {
    return this.call(() => {
      const content = item.content;
      // Content can also be something other than an object, such as a message's plain text; that
      // gives no status here and is refused below.
      const status = typeof content === 'object' && content !== null ? content['status'] : undefined;
      if (status !== ProofChangeStatus.Pending && status !== ProofChangeStatus.Complete) throw new Error('Only a change request with a status can be updated');
      // Only the status travels. Other edits the caller made to the item's content are not saved
      // by this call.
      const body = { timelineItemId: checkedRecordId(item._id, 'timeline item id'), status };
      return this.http.patch(this.proofUrl(id, 'timeline'), body).pipe(map((answer) => readRaw(answer, 'updateTimelineItem')));
    });
  }

  setMessagesRead(id: string) {
    // The query goes in the third argument; the second is the PATCH body.
    return this.call(() => this.http.patch(this.proofUrl(id, 'timeline', 'read'), { setRead: true }, { params: this.v3Types() }).pipe(map((answer) => readRaw(answer, 'setMessagesRead'))));
  }

  /** The proof's guests; with `callerHandlesRefusal` a 401 or 403 reaches the caller instead of the access dialog. */
  getGuests(id: string, { callerHandlesRefusal = false } = {}) {
    return this.call(() => {
      const context = new HttpContext().set(CALLER_HANDLES_REFUSAL, callerHandlesRefusal);
      return this.http.get(this.proofUrl(id, 'guests'), { context }).pipe(map(readGuestsAnswer));
    });
  }

  updateGuestList(id: string, guests: readonly ProofGuest[]) {
    // The list is sent whole as `guestList`, so pass the full list of guests and not just the
    // changed ones.
    return this.call(() => this.http.patch(this.proofUrl(id, 'guests'), { guestList: guests }).pipe(map((answer) => readRaw(answer, 'updateGuestList'))));
  }

  updateInvite(id: string, change: InviteChange) {
    return this.call(() => this.http.patch(this.proofUrl(id, 'invite'), change).pipe(map(readInviteAnswer)));
  }

  inviteGuest(id: string, guest: ProofGuest) {
    return this.call(() => this.http.post(this.proofUrl(id, 'guests', 'invite'), { guest }).pipe(map((answer) => readRaw(answer, 'inviteGuest'))));
  }

  updateProofStatus(id: string, status: ProofStatus) {
    return this.call(() => this.http.patch(this.proofUrl(id, 'status'), { status }).pipe(map((answer) => readRaw(answer, 'updateProofStatus'))));
  }

  updateProofConfig(id: string, values: ProofConfigChanges) {
    return this.call(() => {
      // Copied because the next step may delete a key, which would otherwise vanish from the
      // caller's own object.
      const body: ProofConfigChanges = { ...values };
      if (!this.config.enableProofingV3) delete body.liveChat;
      return this.http.patch(this.proofUrl(id, 'config'), body).pipe(map((answer) => readRaw(answer, 'updateProofConfig')));
    });
  }

  getAll(query: Query = {}) {
    // The flag's `types` is spread last, so with the newer features on it overrides a `types` the
    // caller gave; with them off the caller's stays.
    return this.call(() => this.get(this.config.buildUrl('list-all'), { ...query, ...this.v3Types() }).pipe(map((answer) => readData(answer, 'getAll'))));
  }

  externalCustomer(body: object, headers?: Record<string, string>) {
    return this.call(() => this.http.post(this.config.buildUrl('external-customer'), body, { headers: new HttpHeaders(headers ?? {}) }).pipe(map((answer) => readData(answer, 'externalCustomer'))));
  }

  /** Built at once, so that the newer-features flag is read now; a refused argument fails the stream, not the caller. */
  private call<T>(build: () => Observable<T>): Observable<T> {
    // The id and number checks throw while the request is being built. Caught here, they reach the
    // same error handler as an HTTP failure, so callers need no `try` of their own.
    try {
      return build();
    } catch (error) {
      return throwError(() => error);
    }
  }

  private get(url: string, query: Query): Observable<unknown> {
    return this.http.get(url, { params: new HttpParams({ fromObject: query }) });
  }

  /** The address of a proof's endpoint: the id checked, every part escaped. */
  private proofUrl(id: string, ...parts: string[]): string {
    // Throws on a bad id, so call it only inside `call`. For example, `proofUrl(id, 'timeline',
    // 'read')` gives the base, the id, "timeline" and "read" joined by slashes.
    return this.config.buildUrl(checkedProofId(id), ...parts);
  }

  /**
   * With the flag off the result is empty, so no `types` parameter appears in the address at all.
   */
  private v3Types(): Query {
    return this.config.enableProofingV3 ? { types: 'all' } : {};
  }
}

/**
 * Accepts whole numbers from 0 to 1,000,000, both included: 0 and 1000000 pass, while 1.5, -1,
 * 1000001 and NaN throw. The value comes back unchanged, and callers turn it into query text.
 */
function checkedRevision(value: number): number {
  if (!Number.isInteger(value) || value < 0 || value > 1_000_000) throw new Error(`${value} is not a usable page or revision number`);
  return value;
}
