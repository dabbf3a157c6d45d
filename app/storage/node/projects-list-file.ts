import { access, copyFile, link, mkdir, open, readFile, readdir, rename, rm, stat, utimes } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { HostError, errorCode } from '../../core/bridge/host-error';
import { isRecord } from '../../core/json/record-schema';
import { JsonReadError, readJson, writeJson } from '../../core/json/read-json';
import { nestsDeeperThan } from '../../core/json/value-depth';
import type { ProjectsListDamage, ProjectsListFile, ProjectsListRow } from '../projects-database-host.api';

/** The rows of a list just opened, and how it was read when it could not be read as it stands. */
export interface OpenedProjectsList {
  readonly rows: ProjectsListRow[];
  readonly damage?: ProjectsListDamage;
}
import { createFileWhole, replaceFileWhole, writeFileFlushed } from '../../node/whole-file';

export const BACKUP_COUNT = 10;
/** Far deeper than any project's row; a list nested deeper is damaged, and would be costly to pretty-print. */
export const MAX_LIST_DEPTH = 64;
/**
 * A list is read only up to this size. Ten thousand projects of a few kilobytes each take some 30 MB; a larger
 * file is damaged (or was grown by hand) and reading it whole would hold up the start and take gigabytes.
 */
export const MAX_LIST_BYTES = 128 * 1024 * 1024;
/** Names under which a list that could not be read is kept, beside it: this prefix and the time it was found. */
export const DAMAGED_COPY_PREFIX = 'projects.json.damaged-';

export const lockPathOf = (dbPath: string): string => join(dirname(dbPath), 'projects.lock');
export const temporaryPathOf = (dbPath: string): string => `${dbPath}.tmp`;
export const backupPathOf = (dbPath: string, n: number): string => `${dbPath}.backup.${n}`;

/** Reads and checks the list; rejects when the file is missing, is no JSON, or has no `projects` array. */
export async function readProjectsList(dbPath: string): Promise<ProjectsListFile> {
  return parseProjectsList(await readListText(dbPath), basename(dbPath));
}

/** The file's text; a file beyond {@link MAX_LIST_BYTES} is refused with ETOOLARGE before it is read. */
export async function readListText(path: string): Promise<string> {
  const handle = await open(path, 'r');
  try {
    const { size } = await handle.stat();
    if (size > MAX_LIST_BYTES) {
      throw new HostError('ETOOLARGE', `${basename(path)} holds ${size} bytes; lists of at most ${MAX_LIST_BYTES} are read`);
    }
    return await handle.readFile('utf8');
  } finally {
    await handle.close();
  }
}

/**
 * The list in `text`. Throws a named error (`JsonReadError` or `HostError`, code EBADDATA or ETOODEEP) when
 * the text is no JSON, nests too deep, holds a number too large to use, or holds no `projects` array.
 * Rows that no window could use (not a record, no uid) are left out.
 */
export function parseProjectsList(text: string, what = 'projects.json'): ProjectsListFile {
  return projectsListOf(readJson(text, what, { maxDepth: MAX_LIST_DEPTH }), what);
}

function projectsListOf(parsed: unknown, what: string): ProjectsListFile {
  if (!isRecord(parsed) || !Array.isArray(parsed['projects'])) throw new HostError('EBADDATA', `${what} holds no projects list`);
  const { lastWrittenBy, ...rest } = parsed;
  const rows = parsed['projects'] as unknown[];
  const projects = rows.filter(isUsableRow).map(withUsableDate);
  if (projects.length < rows.length) console.warn(`${what}: left out ${rows.length - projects.length} rows without a uid`);
  return { ...rest, projects, ...(typeof lastWrittenBy === 'string' && { lastWrittenBy }) };
}

function isUsableRow(row: unknown): row is ProjectsListRow {
  return isRecord(row) && typeof row['uid'] === 'string' && row['uid'] !== '';
}

/** A `modifiedDate` that merging cannot compare is left out, as if the row had none. */
function withUsableDate(row: ProjectsListRow): ProjectsListRow {
  const date = row.modifiedDate;
  if (date === undefined || date === null || typeof date === 'number' || typeof date === 'string') return row;
  const { modifiedDate: _unusable, ...rest } = row;
  return rest as ProjectsListRow;
}

/**
 * Creates a missing list as `{"projects": []}`; gives a list without `projects` an empty one. Answers the rows.
 * A list that cannot be read is kept as a copy beside it and answers the rows of its newest readable backup, or
 * none when no backup can be read either; the file itself is left to the next write, which takes the lock.
 */
export async function ensureProjectsList(dbPath: string): Promise<OpenedProjectsList> {
  let text: string | undefined;
  try {
    text = await readListText(dbPath);
  } catch (error) {
    if (isDamage(error)) return openDamaged(dbPath, error as Error);
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  if (text === undefined) {
    await mkdir(dirname(dbPath), { recursive: true });
    // Created whole, as another computer may read it at any moment; one that another process created first stays.
    await createFileWhole(dbPath, JSON.stringify({ projects: [] }, null, 2)).catch((error: NodeJS.ErrnoException) => {
      if (error.code !== 'EEXIST') throw error;
    });
    return { rows: (await readProjectsList(dbPath)).projects };
  }
  try {
    const parsed = readJson(text, basename(dbPath), { maxDepth: MAX_LIST_DEPTH });
    if (isRecord(parsed) && parsed['projects'] === undefined) {
      // Only a list without rows is rewritten here: any other write would rotate backups and alarm other computers.
      await replaceFileWhole(dbPath, serializeProjectsList({ ...parsed, projects: [] }));
      return { rows: [] };
    }
    return { rows: projectsListOf(parsed, basename(dbPath)).projects };
  } catch (error) {
    if (!isDamage(error)) throw error;
    return openDamaged(dbPath, error as Error);
  }
}

async function openDamaged(dbPath: string, error: Error): Promise<OpenedProjectsList> {
  // Without a copy the file still goes to the first backup at the next write.
  const keptAs = await keepDamagedCopy(dbPath).catch((copyError: unknown) => void console.error(`Could not keep a copy of the damaged ${basename(dbPath)}:`, copyError));
  const backup = await readNewestBackup(dbPath);
  const damage: ProjectsListDamage = { reason: error.message, ...(keptAs && { keptAs }), ...(backup && { rowsFrom: basename(backup.path) }) };
  console.warn(`${error.message}; kept as ${keptAs ?? '(no copy)'}, ${backup ? `using the rows of ${basename(backup.path)}` : 'no backup can be read'}`);
  return { rows: backup?.file.projects ?? [], damage };
}

/**
 * Keeps the damaged list beside it under a new name, unless it is kept already (found damaged at an earlier start
 * and not written since). A hard link keeps it without copying what may be a gigabyte: every write replaces the
 * list by a rename, never in place, so the kept name goes on holding these bytes. Answers the kept name.
 */
export async function keepDamagedCopy(dbPath: string): Promise<string> {
  const folder = dirname(dbPath);
  const damaged = await stat(dbPath);
  for (const name of await readdir(folder)) {
    if (!name.startsWith(DAMAGED_COPY_PREFIX)) continue;
    const kept = await stat(join(folder, name)).catch(() => undefined);
    if (kept && (kept.ino === damaged.ino || (kept.size === damaged.size && Math.trunc(kept.mtimeMs) === Math.trunc(damaged.mtimeMs)))) return name;
  }
  const name = `${DAMAGED_COPY_PREFIX}${new Date().toISOString().replace(/[:.]/g, '-')}`;
  const kept = join(folder, name);
  try {
    await link(dbPath, kept);
  } catch {
    // A file system without hard links: a copy, under another name until it is whole, with the list's time.
    const partial = `${kept}.tmp`;
    await copyFile(dbPath, partial);
    await utimes(partial, damaged.atime, damaged.mtime);
    await rename(partial, kept);
  }
  return name;
}

/** The newest backup that reads as a list, if any. */
export async function readNewestBackup(dbPath: string): Promise<{ path: string; file: ProjectsListFile } | undefined> {
  for (let n = 1; n <= BACKUP_COUNT; n++) {
    const path = backupPathOf(dbPath, n);
    try {
      return { path, file: await readProjectsList(path) };
    } catch {
      // Missing or damaged: an older one may do.
    }
  }
  return undefined;
}

/** Whether `error` says that a list's content is unusable, rather than that the file could not be read. */
export function isDamage(error: unknown): boolean {
  if (error instanceof JsonReadError) return true;
  const code = error instanceof HostError ? errorCode(error) : undefined;
  return code === 'EBADDATA' || code === 'ETOODEEP' || code === 'ETOOLARGE';
}

/** The list as written: 2-space indentation; refuses, with a named error, what could not be read back. */
function serializeProjectsList(content: ProjectsListFile | Record<string, unknown>): string {
  if (nestsDeeperThan(content, MAX_LIST_DEPTH)) throw new HostError('ETOODEEP', `The projects list nests deeper than ${MAX_LIST_DEPTH} levels and is not written`);
  return writeJson(content, 'projects.json', 2);
}

/**
 * Rotates the backups, writes `projects.json.tmp`, reads it back and moves it over the list.
 * The list is only ever replaced by that rename, so after any failure it still holds the former rows;
 * only when it has become unreadable is the newest readable backup put back, itself through a rename.
 * Content that could not be written or read back is refused before any file is touched.
 */
export async function writeProjectsListAtomically(dbPath: string, content: ProjectsListFile): Promise<void> {
  const text = serializeProjectsList(content);
  const temporary = temporaryPathOf(dbPath);
  try {
    await rotateBackups(dbPath);
    await writeFileFlushed(temporary, text);
    await verifyTemporary(temporary);
    await rename(temporary, dbPath);
  } catch (error) {
    console.error('Error during atomic write:', error);
    await restoreFromBackupWhenUnreadable(dbPath);
    throw error;
  }
}

async function rotateBackups(dbPath: string): Promise<void> {
  try {
    await access(dbPath);
  } catch {
    return;
  }
  try {
    await rm(backupPathOf(dbPath, BACKUP_COUNT), { force: true });
    for (let n = BACKUP_COUNT - 1; n >= 1; n--) {
      await rename(backupPathOf(dbPath, n), backupPathOf(dbPath, n + 1)).catch((error: NodeJS.ErrnoException) => {
        if (error.code !== 'ENOENT') throw error;
      });
    }
    // Copied under another name first, so that no backup is ever half written.
    const partial = `${backupPathOf(dbPath, 1)}.tmp`;
    await copyFile(dbPath, partial);
    await rename(partial, backupPathOf(dbPath, 1));
  } catch (error) {
    console.error('Error creating backup:', error);
  }
}

async function restoreFromBackupWhenUnreadable(dbPath: string): Promise<void> {
  try {
    await readProjectsList(dbPath);
    return;
  } catch {
    // Damaged or gone: fall through to the newest readable backup.
  }
  try {
    const backup = await readNewestBackup(dbPath);
    if (!backup) return;
    await writeFileFlushed(temporaryPathOf(dbPath), await readFile(backup.path));
    await rename(temporaryPathOf(dbPath), dbPath);
    console.warn('Restored database from backup');
  } catch (error) {
    console.error('Error restoring from backup:', error);
  }
}

async function verifyTemporary(temporary: string): Promise<void> {
  const text = await readFile(temporary, 'utf8');
  try {
    parseProjectsList(text);
  } catch (error) {
    throw new Error('Verification of temp file failed', { cause: error });
  }
}
