import { finiteNumber, isRecord, readRecord, text, type RecordSchema } from '../json/record-schema';
import { isGalleryId } from './galleries-answers';

export const ORIGINALS_JOB_FILE = 'originals-download.json';

export enum OriginalsDownloadEntryStatus {
  Pending = 'pending',
  Done = 'done',
}

/** What the downloaded file told of itself. */
export interface OriginalFileFacts {
  md5: string;
  size: number;
  creationDate: number;
  modifiedDate: number;
  width: number;
  height: number;
  dateTaken?: number;
}

export interface OriginalsDownloadEntry extends Partial<OriginalFileFacts> {
  uid: string;
  galleryPhotoId: string;
  targetPath: string;
  status: OriginalsDownloadEntryStatus;
}

export interface OriginalsDownloadJob {
  selectionId: string;
  total: number;
  entries: OriginalsDownloadEntry[];
  paused?: boolean;
}

export interface FinishedOriginal {
  readonly uid: string;
  readonly facts: OriginalFileFacts;
}

/** One change of a job file, made by reading it, changing it and writing it back in one step. */
export type OriginalsJobChange =
  | { readonly kind: 'create'; readonly job: OriginalsDownloadJob }
  | { readonly kind: 'paused'; readonly paused: boolean }
  /** Originals finished, each with the facts of its file: recorded together in one write. */
  | { readonly kind: 'done'; readonly finished: readonly FinishedOriginal[] }
  | { readonly kind: 'remove'; readonly uids: readonly string[] };

const timestamp = finiteNumber({ min: 0, max: 8.64e15 });
const count = finiteNumber({ min: 0, max: Number.MAX_SAFE_INTEGER, integer: true });

const FACTS: RecordSchema<OriginalFileFacts> = {
  md5: text,
  size: count,
  creationDate: timestamp,
  modifiedDate: timestamp,
  width: count,
  height: count,
  dateTaken: timestamp,
};

const ENTRY: RecordSchema<OriginalsDownloadEntry> = {
  uid: (stored) => (isGalleryId(stored) ? stored : undefined),
  galleryPhotoId: (stored) => (isGalleryId(stored) ? stored : undefined),
  targetPath: text,
  status: (stored) => (stored === OriginalsDownloadEntryStatus.Pending || stored === OriginalsDownloadEntryStatus.Done ? stored : undefined),
  ...FACTS,
};

/** An original's arrival as noted beside its job (`{ uid, facts }`), checked as the job's entries are; undefined when it is none. */
export function readArrival(stored: unknown): FinishedOriginal | undefined {
  if (!isRecord(stored) || !isGalleryId(stored['uid'])) return undefined;
  const facts = readRecord(stored['facts'], FACTS, {}, { keepOthers: false });
  const whole = facts.md5 !== undefined && [facts.size, facts.creationDate, facts.modifiedDate, facts.width, facts.height].every((value) => value !== undefined);
  return whole ? { uid: stored['uid'], facts: facts as OriginalFileFacts } : undefined;
}

/**
 * A job as stored, checked field by field: the file lies in a project folder that other computers may share.
 * Entries that cannot be used are left out; a file that is no job at all gives undefined.
 */
export function readOriginalsJob(stored: unknown): OriginalsDownloadJob | undefined {
  if (!isRecord(stored) || !isGalleryId(stored['selectionId']) || !Array.isArray(stored['entries'])) return undefined;
  const entries = stored['entries'].flatMap((row) => {
    const entry = readRecord(row, ENTRY, {}, { keepOthers: false });
    return entry.uid && entry.galleryPhotoId && entry.targetPath && entry.status ? [entry as OriginalsDownloadEntry] : [];
  });
  const total = count(stored['total']) ?? entries.length;
  return { selectionId: stored['selectionId'], total, entries, ...(stored['paused'] === true ? { paused: true } : {}) };
}

/** The job after a change; undefined when no entry is left (the file goes). */
export function changeOriginalsJob(job: OriginalsDownloadJob | undefined, change: OriginalsJobChange): OriginalsDownloadJob | undefined {
  if (change.kind === 'create') return change.job.entries.length > 0 ? change.job : undefined;
  if (!job) return undefined;
  switch (change.kind) {
    case 'paused':
      return { ...job, paused: change.paused };
    case 'done': {
      const facts = new Map(change.finished.map(({ uid, facts: finished }) => [uid, finished]));
      return { ...job, entries: job.entries.map((entry) => (facts.has(entry.uid) ? { ...entry, ...facts.get(entry.uid), status: OriginalsDownloadEntryStatus.Done } : entry)) };
    }
    case 'remove': {
      const gone = new Set(change.uids);
      const entries = job.entries.filter((entry) => !gone.has(entry.uid));
      return entries.length > 0 ? { ...job, entries } : undefined;
    }
  }
}

export const pendingEntries = (job: OriginalsDownloadJob | undefined): OriginalsDownloadEntry[] =>
  job?.entries.filter((entry) => entry.status === OriginalsDownloadEntryStatus.Pending) ?? [];

/** What a job's progress is made of: a job of thousands of entries is never sent whole to be counted. */
export interface OriginalsJobSummary {
  readonly total: number;
  /** Entries still to fetch. */
  readonly pending: number;
  readonly paused: boolean;
}

export function summarizeJob(job: OriginalsDownloadJob): OriginalsJobSummary {
  let pending = 0;
  for (const entry of job.entries) if (entry.status === OriginalsDownloadEntryStatus.Pending) pending += 1;
  return { total: job.total, pending, paused: job.paused === true };
}
