import { existsSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ORIGINALS_JOB_FILE, changeOriginalsJob, pendingEntries, readOriginalsJob, type OriginalsDownloadJob, type OriginalsJobChange } from '../../core/galleries/originals-job';
import { readJson } from '../../core/json/read-json';
import { dropArrivals, readArrivals, type ArrivalNotes } from './original-arrivals';
import { removeLeftPartFile } from './originals-paths';

/** A job file larger than this is no job of ours. */
const MAX_JOB_BYTES = 64 * 1024 * 1024;

export class UnreadableJobError extends Error {
  override readonly name = 'UnreadableJobError';
}

/**
 * The jobs this thread last read or wrote, with the facts of the file as it left them: a change of a large job
 * (tens of thousands of originals) then costs its write, not a read and check of the whole file again. A file
 * changed by anything else (another computer sharing the folder) no longer matches and is read afresh.
 */
const known = new Map<string, { readonly job: OriginalsDownloadJob; readonly stamp: string }>();

function stampOf(path: string): string | undefined {
  const facts = statSync(path, { throwIfNoEntry: false });
  return facts && `${facts.dev}:${facts.ino}:${facts.size}:${facts.mtimeMs}:${facts.ctimeMs}`;
}

/**
 * The project's job with the arrivals noted since its file was last written, or undefined when it has none; a file
 * that is no job fails with its path named.
 */
export function readJobFile(projectFolder: string): OriginalsDownloadJob | undefined {
  const job = readStoredJob(projectFolder);
  return job && withArrivals(job, readArrivals(projectFolder));
}

/** The job with the noted arrivals of its pending entries done; the same job when there are none. */
function withArrivals(job: OriginalsDownloadJob, notes: ArrivalNotes): OriginalsDownloadJob {
  return notes.finished.length === 0 ? job : changeOriginalsJob(job, { kind: 'done', finished: notes.finished })!;
}

/** The job as its file holds it. */
function readStoredJob(projectFolder: string): OriginalsDownloadJob | undefined {
  const path = join(projectFolder, ORIGINALS_JOB_FILE);
  const stamp = stampOf(path);
  if (!stamp) {
    known.delete(path);
    return undefined;
  }
  const cached = known.get(path);
  if (cached?.stamp === stamp) return cached.job;
  known.delete(path);
  let stored: unknown;
  try {
    const text = readFileSync(path, 'utf8');
    if (text.length > MAX_JOB_BYTES) throw new Error('too large');
    stored = readJson(text, ORIGINALS_JOB_FILE);
  } catch (error) {
    throw new UnreadableJobError(`${path}: ${error instanceof Error ? error.message : String(error)}`);
  }
  const job = readOriginalsJob(stored);
  if (!job) throw new UnreadableJobError(`${path}: not an originals download job`);
  known.set(path, { job, stamp });
  return job;
}

/**
 * The folders that hold a job file, in the order given. Only looked up, never read: most projects of a studio have
 * no download. Synchronous, for the job thread: one call there costs the main thread a message, where ten thousand
 * asynchronous lookups on it would each cost a callback.
 */
export function foldersWithJobFiles(projectFolders: readonly string[]): string[] {
  return projectFolders.filter((folder) => existsSync(join(folder, ORIGINALS_JOB_FILE)));
}

/**
 * Reads the job, changes it and writes it back, synchronously so that no other change of the same file can
 * come in between; the file goes when no entry is left. Written through a temporary file, so that a crash
 * leaves the old job or the new one, never half of one. The arrivals noted are written in with the change and
 * their notes dropped after; a new job starts without any.
 */
export function changeJobFile(projectFolder: string, change: OriginalsJobChange): OriginalsDownloadJob | undefined {
  const path = join(projectFolder, ORIGINALS_JOB_FILE);
  if (change.kind === 'create') dropArrivals(projectFolder);
  const stored = change.kind === 'create' ? undefined : readStoredJob(projectFolder);
  if (change.kind !== 'create' && !stored) return undefined;
  const notes = stored ? readArrivals(projectFolder) : { finished: [], names: [] };
  const current = stored && withArrivals(stored, notes);
  const next = changeOriginalsJob(current, change);
  // Originals the user goes on without, or the gallery no longer has, keep no half-downloaded file behind.
  if (change.kind === 'remove' && current) {
    const gone = new Set(change.uids);
    for (const entry of pendingEntries(current)) if (gone.has(entry.uid)) removeLeftPartFile(projectFolder, entry.targetPath);
  }
  known.delete(path);
  if (!next) {
    rmSync(path, { force: true });
    dropArrivals(projectFolder);
    return undefined;
  }
  const temporary = `${path}.tmp`;
  writeFileSync(temporary, JSON.stringify(next));
  renameSync(temporary, path);
  const stamp = stampOf(path);
  if (stamp) known.set(path, { job: next, stamp });
  dropArrivals(projectFolder, notes.names);
  return next;
}
