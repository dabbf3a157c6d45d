import { randomBytes } from 'node:crypto';
import { readdir, readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { readJson } from '../../core/json/read-json';
import { JOURNAL_FILE_NAME, SCRATCH_PREFIX } from '../../node/projects-folder-bookkeeping';
import { replaceFileWhole } from '../../node/whole-file';
import type { ProjectsListRow } from '../../storage/projects-database-host.api';

export type ScratchKind = 'incoming' | 'replaced' | 'leaving' | 'returning';

/**
 * Where one project stands. `started` covers every moment between the first file touched and the last;
 * the folders on disk tell how far it got.
 */
export interface JournalProject {
  readonly uid: string;
  state: 'pending' | 'started' | 'done';
}

export interface FolderChangeJournal {
  readonly job: string;
  readonly oldFolder: string;
  readonly target: string;
  readonly mode: 'move' | 'copy';
  readonly list: readonly ProjectsListRow[];
  readonly projects: JournalProject[];
  /** Set once every project is over: from then on the change is finished, never undone. */
  committed: boolean;
}

export function newJobId(): string {
  return randomBytes(6).toString('hex');
}

/** Hidden, and naming its job, so that neither the projects list nor another job ever takes it for a project. */
export function scratchPath(folder: string, kind: ScratchKind, uid: string, job: string): string {
  return join(folder, `${SCRATCH_PREFIX}${kind}.${uid}.${job}`);
}

export function journalPath(oldFolder: string): string {
  return join(oldFolder, JOURNAL_FILE_NAME);
}

export async function writeJournal(journal: FolderChangeJournal): Promise<void> {
  await replaceFileWhole(journalPath(journal.oldFolder), JSON.stringify(journal));
}

export async function readJournal(folder: string): Promise<FolderChangeJournal | undefined> {
  let text: string;
  try {
    text = await readFile(journalPath(folder), 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
  return readJson(text, JOURNAL_FILE_NAME) as FolderChangeJournal;
}

/** Deletes the journal and the temporary copies of it that a kill during its writing left behind. */
export async function removeJournal(oldFolder: string): Promise<void> {
  await rm(journalPath(oldFolder), { force: true });
  const leftovers = (await readdir(oldFolder)).filter((name) => name.startsWith(`.${JOURNAL_FILE_NAME}.`) && name.endsWith('.tmp'));
  await Promise.all(leftovers.map((name) => rm(join(oldFolder, name), { force: true })));
}
