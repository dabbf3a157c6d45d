import { access, copyFile, mkdir, readFile, rename, rm } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { ProjectsListFile, ProjectsListRow } from '../projects-database-host.api';
import { createFileWhole, replaceFileWhole, writeFileFlushed } from '../../node/whole-file';
import { HostError } from '../../core/bridge/host-error';

export const BACKUP_COUNT = 10;

export const lockPathOf = (dbPath: string): string => join(dirname(dbPath), 'projects.lock');
export const temporaryPathOf = (dbPath: string): string => `${dbPath}.tmp`;
export const backupPathOf = (dbPath: string, n: number): string => `${dbPath}.backup.${n}`;

/** Reads and checks the list; rejects when the file is missing, is no JSON, or has no `projects` array. */
export async function readProjectsList(dbPath: string): Promise<ProjectsListFile> {
  return parseProjectsList(await readFile(dbPath, 'utf8'));
}

export function parseProjectsList(text: string): ProjectsListFile {
  const parsed = JSON.parse(text) as Partial<ProjectsListFile> | null;
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed) || !Array.isArray(parsed.projects)) {
    throw new HostError('EINVAL', 'projects.json holds no projects list');
  }
  return parsed as ProjectsListFile;
}

/** Creates a missing list as `{"projects": []}`; gives a list without `projects` an empty one. Answers the rows. */
export async function ensureProjectsList(dbPath: string): Promise<ProjectsListRow[]> {
  let text: string | undefined;
  try {
    text = await readFile(dbPath, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  if (text === undefined) {
    await mkdir(dirname(dbPath), { recursive: true });
    // Created whole, as another computer may read it at any moment; one that another process created first stays.
    await createFileWhole(dbPath, JSON.stringify({ projects: [] }, null, 2)).catch((error: NodeJS.ErrnoException) => {
      if (error.code !== 'EEXIST') throw error;
    });
    return (await readProjectsList(dbPath)).projects;
  }
  const parsed = JSON.parse(text) as Record<string, unknown> | null;
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return parseProjectsList(text).projects;
  if (parsed['projects'] === undefined) {
    // Only a list without rows is rewritten here: any other write would rotate backups and alarm other computers.
    await replaceFileWhole(dbPath, JSON.stringify({ ...parsed, projects: [] }, null, 2));
    return [];
  }
  return parseProjectsList(text).projects;
}

/**
 * Rotates the backups, writes `projects.json.tmp`, reads it back and moves it over the list.
 * The list is only ever replaced by that rename, so after any failure it still holds the former rows;
 * only when it has become unreadable is `.backup.1` put back, itself through a rename.
 */
export async function writeProjectsListAtomically(dbPath: string, content: ProjectsListFile): Promise<void> {
  const temporary = temporaryPathOf(dbPath);
  try {
    await rotateBackups(dbPath);
    await writeFileFlushed(temporary, JSON.stringify(content, null, 2));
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
    // Damaged or gone: fall through to the newest backup.
  }
  const backup = backupPathOf(dbPath, 1);
  try {
    const text = await readFile(backup, 'utf8');
    parseProjectsList(text);
    await writeFileFlushed(temporaryPathOf(dbPath), text);
    await rename(temporaryPathOf(dbPath), dbPath);
    console.warn('Restored database from backup');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') console.error('Error restoring from backup:', error);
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
