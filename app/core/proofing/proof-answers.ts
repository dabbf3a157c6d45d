import {
  boolean, enumValues, finiteNumber, isRecord, listOf, oneOf, readRecord, record, text,
  type FieldRule, type RecordSchema,
} from '../json/record-schema';
import { ProofStatus, TimelineItemType } from './proof-enums';
import type {
  GalleryPhotosPage, PresignedTarget, ProofChanges, ProofConfig, ProofCoverPhoto, ProofGuest, ProofNotificationSummary,
  ProofRawAnswer, ProofRevision, ProofUploadSessionAnswer, SpreadChangeStatus, SpreadState, TimelineItem, TimelinePerson,
} from './proof-records';
import { isFetchableAddress } from '../json/fetchable-address';

/** An answer of the proofing service that the application cannot use: wrong form, too deep or too large. */
export class ProofAnswerError extends Error {
  override readonly name = 'ProofAnswerError';
  constructor(readonly call: string, reason: string) {
    super(`The proofing service's answer to ${call} ${reason}`);
  }
}

/** Deeper than any answer the service sends; the limit keeps every reader's walk short. */
const MAX_DEPTH = 32;
/** Values (fields and list entries, all the way down) in one answer: timelines of thousands of items fit many times. */
const MAX_VALUES = 2_000_000;

const count = finiteNumber({ min: 0, integer: true });
const revisionNumber = finiteNumber({ min: 0, max: 1_000_000, integer: true });
const nonEmptyText: FieldRule<string> = (stored) => (typeof stored === 'string' && stored !== '' ? stored : undefined);
const textOrNull: FieldRule<string | null> = (stored) => (stored === null ? null : text(stored));
const status = oneOf(enumValues<ProofStatus>(ProofStatus));
const itemType = oneOf(enumValues<TimelineItemType>(TimelineItemType));

/** Why one value makes an answer unusable; undefined when it does not. */
function unusableValue(item: unknown): string | undefined {
  if (typeof item === 'number' && !Number.isFinite(item)) return 'holds a number too large to use';
  if (typeof item !== 'object' || item === null) return undefined;
  const prototype = Object.getPrototypeOf(item) as unknown;
  return prototype !== Object.prototype && prototype !== Array.prototype && prototype !== null ? 'holds a value that JSON cannot carry' : undefined;
}

/**
 * What makes an answer unusable as a whole, found in one walk without recursion; undefined when none. The walk
 * keeps one entry a level (the container and how far it got), never a list's children, so that it costs little
 * beside the parsed answer whatever the lists hold; values are counted before they are gone through.
 */
function unusable(answer: unknown): string | undefined {
  const reason = unusableValue(answer);
  if (reason || typeof answer !== 'object' || answer === null) return reason;
  const levels: Array<{ children: readonly unknown[]; next: number }> = [];
  let values = 1;
  const enter = (container: object): string | undefined => {
    if (levels.length >= MAX_DEPTH) return `nests deeper than ${MAX_DEPTH} levels`;
    const children = Array.isArray(container) ? container : Object.values(container);
    values += children.length;
    if (values > MAX_VALUES) return `holds more than ${MAX_VALUES} values`;
    levels.push({ children, next: 0 });
    return undefined;
  };
  const first = enter(answer);
  if (first) return first;
  while (levels.length > 0) {
    const level = levels[levels.length - 1]!;
    if (level.next === level.children.length) {
      levels.pop();
      continue;
    }
    const child = level.children[level.next++];
    const why = unusableValue(child) ?? (typeof child === 'object' && child !== null ? enter(child) : undefined);
    if (why) return why;
  }
  return undefined;
}

/** The record without an own `__proto__` member, which a later copy by assignment would take as its prototype. */
function withoutProtoMember(record: Record<string, unknown>): Record<string, unknown> {
  if (!Object.hasOwn(record, '__proto__')) return record;
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) if (key !== '__proto__') copy[key] = value;
  return copy;
}

/** A record, or a refusal naming the call: an answer is checked whole before any field of it is read. */
function answerObject(answer: unknown, call: string): Record<string, unknown> {
  if (!isRecord(answer)) throw new ProofAnswerError(call, 'is not a JSON object');
  const reason = unusable(answer);
  if (reason) throw new ProofAnswerError(call, reason);
  return withoutProtoMember(answer);
}

function dataRecord(answer: unknown, call: string): Record<string, unknown> {
  const data = answerObject(answer, call)['data'];
  if (!isRecord(data)) throw new ProofAnswerError(call, 'has no data');
  return data;
}

/** Fails the call when a field it needs was refused. */
function required<T>(value: T | undefined, call: string, what: string): T {
  if (value === undefined) throw new ProofAnswerError(call, `has no usable ${what}`);
  return value;
}

/** A date-time text that reads as a date: the timeline is sorted and printed by it. */
const dateText: FieldRule<string> = (stored) => (typeof stored === 'string' && Number.isFinite(Date.parse(stored)) ? stored : undefined);

const person = record<TimelinePerson>({ _id: text, name: text, email: text, avatar: text });

const TIMELINE_ITEM: RecordSchema<TimelineItem> = {
  _id: nonEmptyText,
  type: itemType,
  date: dateText,
  from: person,
  revision: revisionNumber,
  readBy: listOf(person),
  replyTo: nonEmptyText,
  content: (stored) => (typeof stored === 'string' || isRecord(stored) ? stored : undefined),
};

/** A timeline item needs an id, a known type, a date and content that fits its type; others are left out. */
const timelineItem: FieldRule<TimelineItem> = (stored) => {
  if (!isRecord(stored)) return undefined;
  const item = readRecord(stored, TIMELINE_ITEM);
  if (item._id === undefined || item.type === undefined || item.date === undefined || item.content === undefined) return undefined;
  if ((item.type === TimelineItemType.Message) !== (typeof item.content === 'string')) return undefined;
  return { ...item, readBy: item.readBy ?? [] } as TimelineItem;
};

const timelineList = listOf(timelineItem);

const CONFIG: RecordSchema<ProofConfig> = {
  uid: nonEmptyText,
  name: text,
  public: boolean,
  allowChanges: boolean,
  disableChat: boolean,
  liveChat: boolean,
  bccOwner: boolean,
  approvalDeadline: textOrNull,
  lang: text,
  status,
  currentRevision: revisionNumber,
  rootUrl: text,
  url: text,
  inviteScheduledAt: textOrNull,
  inviteTimeZone: textOrNull,
  inviteSentAt: textOrNull,
  inviteFailedAt: textOrNull,
};

export const proofConfig: FieldRule<ProofConfig> = (stored) => {
  const config = record(CONFIG)(stored);
  return config?.uid === undefined ? undefined : config;
};

const size = finiteNumber({ min: 0, max: 1_000_000 });
const photoSize = record({ width: size, height: size, fileName: nonEmptyText });
const coverPhoto: FieldRule<ProofCoverPhoto> = (stored) => {
  const photo = record<ProofCoverPhoto>({ uid: nonEmptyText, name: text, sizes: listOf(photoSize) as FieldRule<ProofCoverPhoto['sizes']>, isProjectThumb: boolean }, () => ({ sizes: [] }))(stored);
  // A cover without stored sizes (missing, or not a list) is a cover of no size, not an answer to refuse.
  const sizes = photo?.sizes ?? [];
  return photo?.uid === undefined ? undefined : { ...photo, sizes: sizes.filter((s) => s.width !== undefined && s.height !== undefined && s.fileName !== undefined) };
};

const guest: FieldRule<ProofGuest> = (stored) => {
  const read = record<ProofGuest>({ name: text, email: nonEmptyText, skipEmail: boolean, pin: text })(stored);
  return read?.email === undefined ? undefined : read;
};

/** A date value from the text received, or the date itself; anything unparsable is left out. */
const dateValue: FieldRule<Date> = (stored) => {
  const date = stored instanceof Date ? stored : typeof stored === 'string' ? new Date(stored) : undefined;
  return date && Number.isFinite(date.getTime()) ? date : undefined;
};

const SUMMARY: RecordSchema<ProofNotificationSummary> = {
  proofingId: text,
  proofingStatus: status,
  proofingVersion: revisionNumber,
  proofingUrl: text,
  totalTasksCount: count,
  unresolvedTasksCount: count,
  unreadMessagesCount: count,
  newestTimelineItemDate: dateValue,
  timeline: timelineList,
};

/** The map of proof id to summary that GET notifications answers; summaries that are no records are left out. */
export function readNotifications(answer: unknown): Record<string, ProofNotificationSummary> {
  const data = dataRecord(answer, 'getNotifications');
  const summaries: Record<string, ProofNotificationSummary> = {};
  for (const [proofId, stored] of Object.entries(data)) {
    if (proofId === '__proto__' || !isRecord(stored)) continue;
    summaries[proofId] = readRecord(stored, SUMMARY);
  }
  return summaries;
}

/** The whole answer, checked for its form; for the operations whose callers read it themselves. */
export function readRaw(answer: unknown, call: string): ProofRawAnswer {
  return answerObject(answer, call) as ProofRawAnswer;
}

export function readConfigAnswer(answer: unknown): { config: ProofConfig; coverPhoto?: ProofCoverPhoto } {
  const data = dataRecord(answer, 'getConfig');
  const config = required(proofConfig(data['config']), 'getConfig', 'config');
  const cover = coverPhoto(data['coverPhoto']);
  return cover ? { config, coverPhoto: cover } : { config };
}

export function readStatusAnswer(answer: unknown): ProofRawAnswer<ProofStatus> {
  const whole = answerObject(answer, 'getStatus');
  return { ...whole, data: required(status(whole['data']), 'getStatus', 'status') };
}

export function readUploadSession(answer: unknown): ProofUploadSessionAnswer {
  const whole = answerObject(answer, 'getUploadSession');
  const session = readRecord(required(isRecord(whole['data']) ? whole['data'] : undefined, 'getUploadSession', 'data'), {
    proofId: text,
    currentRevision: revisionNumber,
  });
  const token = nonEmptyText(whole['token']);
  const revision = (session.currentRevision ?? 0) + 1;
  return token === undefined ? { session, revision } : { session, token, revision };
}

export function readPresignedTarget(answer: unknown): PresignedTarget {
  const data = dataRecord(answer, 'presignUpload');
  // The address goes to the desktop's upload: https, or http to this computer only.
  const url = required(isFetchableAddress(data['url']) ? data['url'] : undefined, 'presignUpload', 'url');
  const stored = isRecord(data['fields']) ? data['fields'] : {};
  const fields: Record<string, string> = {};
  for (const [name, value] of Object.entries(stored)) {
    if (name === '__proto__') continue;
    if (typeof value !== 'string') throw new ProofAnswerError('presignUpload', `has a field "${name}" that is not a text`);
    fields[name] = value;
  }
  return { url, fields };
}

export function readTimelineAnswer(answer: unknown): ProofRawAnswer<{ timeline: TimelineItem[] }> {
  const whole = answerObject(answer, 'getTimeline');
  const data = isRecord(whole['data']) ? withoutProtoMember(whole['data']) : {};
  return { ...whole, data: { ...data, timeline: timelineList(data['timeline']) ?? [] } };
}

const CHANGE_STATUSES: readonly SpreadChangeStatus[] = ['changed', 'added', 'removed', 'moved', 'unchanged'];
const spreadState = record<SpreadState>({
  revision: revisionNumber,
  thumbnail: text,
  pages: listOf(record({ label: text })) as FieldRule<NonNullable<SpreadState['pages']>>,
  index: count,
});
const spreadChange = (stored: unknown): ProofChanges['spreads'][number] | undefined => {
  if (!isRecord(stored)) return undefined;
  const spreadId = nonEmptyText(stored['spreadId']);
  const change = oneOf(CHANGE_STATUSES)(stored['status']);
  if (spreadId === undefined || change === undefined) return undefined;
  const before = spreadState(stored['before']);
  const after = spreadState(stored['after']);
  return { spreadId, status: change, ...(before ? { before } : {}), ...(after ? { after } : {}) };
};

export function readChanges(answer: unknown): ProofChanges {
  const data = dataRecord(answer, 'getChanges');
  const summary = readRecord(data['summary'], { changed: count, added: count, removed: count, moved: count, unchanged: count });
  const baseRevision = revisionNumber(data['baseRevision']);
  return {
    ...(baseRevision !== undefined ? { baseRevision } : {}),
    available: data['available'] === true,
    summary: { changed: summary.changed ?? 0, added: summary.added ?? 0, removed: summary.removed ?? 0, moved: summary.moved ?? 0, unchanged: summary.unchanged ?? 0 },
    spreads: listOf(spreadChange)(data['spreads']) ?? [],
  };
}

const revisionRecord: FieldRule<ProofRevision> = (stored) => {
  const read = record<ProofRevision>({ version: revisionNumber, date: text, submittedAt: text })(stored);
  return read?.version === undefined ? undefined : read;
};

export function readRevisions(answer: unknown): ProofRevision[] {
  return listOf(revisionRecord)(dataRecord(answer, 'getRevisions')['revisions']) ?? [];
}

const galleryPhoto = (stored: unknown) => {
  if (!isRecord(stored)) return undefined;
  const uid = nonEmptyText(stored['uid']);
  if (uid === undefined) return undefined;
  const filename = text(stored['filename']);
  const thumbnailUrl = text(stored['thumbnailUrl']);
  return { uid, ...(filename !== undefined ? { filename } : {}), ...(thumbnailUrl !== undefined ? { thumbnailUrl } : {}) };
};

export function readGalleryPhotos(answer: unknown): GalleryPhotosPage {
  const data = dataRecord(answer, 'getGalleryPhotos');
  const pagination = isRecord(data['pagination']) ? data['pagination'] : {};
  return { photos: listOf(galleryPhoto)(data['photos']) ?? [], pagination: { hasMore: pagination['hasMore'] === true } };
}

export function readGuestsAnswer(answer: unknown): ProofRawAnswer<ProofGuest[]> {
  const whole = answerObject(answer, 'getGuests');
  return { ...whole, data: listOf(guest)(whole['data']) ?? [] };
}

export function readInviteAnswer(answer: unknown): ProofRawAnswer<{ config?: ProofConfig; failedGuests: unknown[] }> {
  const whole = answerObject(answer, 'updateInvite');
  const data = isRecord(whole['data']) ? whole['data'] : {};
  const config = proofConfig(data['config']);
  const failedGuests = Array.isArray(data['failedGuests']) ? data['failedGuests'] : [];
  return { ...whole, data: { ...(config ? { config } : {}), failedGuests } };
}

/** The `data` of an answer, whatever its form, once the whole answer passed the checks. */
export function readData(answer: unknown, call: string): unknown {
  return answerObject(answer, call)['data'];
}
