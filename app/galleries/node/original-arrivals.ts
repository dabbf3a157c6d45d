import { createHash } from 'node:crypto';
import { closeSync, constants, fstatSync, lstatSync, mkdirSync, openSync, readdirSync, readSync, renameSync, rmSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { readArrival, type FinishedOriginal, type OriginalFileFacts } from '../../core/galleries/originals-job';
import { readJson } from '../../core/json/read-json';

/**
 * Beside the job file, a folder of one small file per original that arrived and was read, written the moment it
 * is: the job file of a large download is rewritten a batch at a time, and an original the app is killed before
 * that write records would otherwise be fetched again. The next change of the job takes the notes in and drops them.
 */
export const ARRIVALS_FOLDER = 'originals-download.arrived';

const NOTE = /^[0-9a-f]{64}\.json$/;
/** A note holds one uid and the facts of one file. */
const MAX_NOTE_BYTES = 4096;
const NEW_FILE = constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL | constants.O_NOFOLLOW;

/** The notes of a project: a uid is any service id, so the file is named by its digest and the uid kept inside. */
const noteName = (uid: string) => `${createHash('sha256').update(uid).digest('hex')}.json`;

/** The project's notes folder when it is a folder of its own, never a link leading elsewhere. */
function notesFolder(projectFolder: string): string | undefined {
  const folder = join(projectFolder, ARRIVALS_FOLDER);
  const facts = lstatSync(folder, { throwIfNoEntry: false });
  return facts?.isDirectory() ? folder : undefined;
}

/** Notes that the original arrived with these facts, through a file written beside its name and renamed onto it. */
export function noteArrival(projectFolder: string, uid: string, facts: OriginalFileFacts): void {
  mkdirSync(join(projectFolder, ARRIVALS_FOLDER), { recursive: true });
  const folder = notesFolder(projectFolder);
  if (!folder) throw new Error(`${join(projectFolder, ARRIVALS_FOLDER)} is not a folder`);
  const path = join(folder, noteName(uid));
  const temporary = `${path}.tmp`;
  rmSync(temporary, { force: true });
  const fd = openSync(temporary, NEW_FILE, 0o644);
  try {
    writeSync(fd, JSON.stringify({ uid, facts }));
  } finally {
    closeSync(fd);
  }
  renameSync(temporary, path);
}

export interface ArrivalNotes {
  readonly finished: readonly FinishedOriginal[];
  /** The notes read, to be dropped once the job file holds what they say. */
  readonly names: readonly string[];
}

/** The arrivals noted in the project; a note that cannot be read (half written by a crash, or not ours) is passed over. */
export function readArrivals(projectFolder: string): ArrivalNotes {
  const folder = notesFolder(projectFolder);
  if (!folder) return { finished: [], names: [] };
  const finished: FinishedOriginal[] = [];
  const names: string[] = [];
  for (const name of readdirSync(folder)) {
    if (!NOTE.test(name)) continue;
    const arrival = readNote(join(folder, name));
    if (!arrival) continue;
    finished.push(arrival);
    names.push(name);
  }
  return { finished, names };
}

function readNote(path: string): FinishedOriginal | undefined {
  let fd: number;
  try {
    fd = openSync(path, constants.O_RDONLY | constants.O_NOFOLLOW | constants.O_NONBLOCK);
  } catch {
    return undefined;
  }
  try {
    const facts = fstatSync(fd);
    if (!facts.isFile() || facts.size > MAX_NOTE_BYTES) return undefined;
    const bytes = Buffer.alloc(facts.size);
    const length = readSync(fd, bytes, 0, bytes.length, 0);
    return readArrival(readJson(bytes.subarray(0, length).toString('utf8'), ARRIVALS_FOLDER));
  } catch {
    return undefined;
  } finally {
    closeSync(fd);
  }
}

/** Drops the given notes; with none given, the whole folder, as when the job is made anew or has ended. */
export function dropArrivals(projectFolder: string, names?: readonly string[]): void {
  const folder = notesFolder(projectFolder);
  if (!folder) return;
  if (!names) return rmSync(folder, { recursive: true, force: true });
  for (const name of names) rmSync(join(folder, name), { force: true });
}
