import { readdir, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import trash from 'trash';
import type { CancelSignal } from '../../core/bridge/host-module';
import { CancelledError } from '../../core/bridge/host-error';
import { SCRATCH_PREFIX } from '../../node/projects-folder-bookkeeping';
import { replaceFileWhole } from '../../node/whole-file';
import type { ProjectsListRow } from '../../storage/projects-database-host.api';
import type { FolderChangePlan, FolderChangeProgress, InterruptedChangeOutcome } from '../projects-folder-host.api';
import { isGeneratedUid } from '../../storage/node/project-files/project-folder';
import { copyFolder, exists, moveFolder } from './folder-moves';
import { newJobId, readJournal, removeJournal, scratchPath, writeJournal, type FolderChangeJournal, type JournalProject } from './journal';

export interface FolderChangeHooks {
  progress(progress: FolderChangeProgress): void;
  readonly signal?: CancelSignal;
}

/** 100 × handled / total to the nearest whole number, halves upwards. */
export function progressPercentage(handled: number, total: number): number {
  return total === 0 ? 100 : Math.floor((100 * handled) / total + 0.5);
}

/**
 * Runs a projects-folder change as one job. The target's list is written once every project is over, and then the
 * journal is marked committed. Until then every step can be undone:
 * a project folder already in the target that had one of its own set that one aside, and a moved project can
 * be moved back. A cancel or failure undoes the moves at once; a kill leaves the journal for
 * {@link settleInterruptedChange}.
 */
export async function runFolderChange(plan: FolderChangePlan, hooks: FolderChangeHooks): Promise<void> {
  const { oldFolder, target } = plan;
  if (await readJournal(oldFolder)) await settleInterruptedChange(oldFolder);
  const bring: string[] = [];
  for (const uid of projectUids(plan.projects)) if (await exists(join(oldFolder, uid))) bring.push(uid);
  const journal: FolderChangeJournal = {
    job: newJobId(),
    oldFolder,
    target,
    mode: plan.mode,
    list: plan.list,
    projects: bring.map((uid) => ({ uid, state: 'pending' })),
    committed: false,
  };
  await writeJournal(journal);
  try {
    if (plan.discard.length > 0) {
      const folders = projectUids(plan.discard).map((uid) => join(target, uid));
      const present = await Promise.all(folders.map((folder) => exists(folder)));
      await Promise.all(folders.filter((_, index) => present[index]).map((folder) => trash(folder, { glob: false })));
    }
    if (plan.initialKey) {
      await writeList(target, []);
      hooks.progress({ key: plan.initialKey, percentage: 0 });
    }
    const key = plan.mode === 'move' ? 'movingProject' : 'copyingProject';
    for (const [handled, project] of journal.projects.entries()) {
      if (hooks.signal?.aborted) throw new CancelledError();
      project.state = 'started';
      await writeJournal(journal);
      await bringProject(journal, project.uid);
      project.state = 'done';
      await writeJournal(journal);
      hooks.progress({ key, percentage: progressPercentage(handled, journal.projects.length) });
    }
    if (hooks.signal?.aborted) throw new CancelledError();
    await writeList(target, journal.list);
    journal.committed = true;
    await writeJournal(journal);
  } catch (error) {
    await undo(journal).catch((undoError: unknown) => console.error('Could not undo the projects-folder change:', undoError));
    throw error;
  }
  await finish(journal);
}

/**
 * Settles a change that a crash or kill interrupted in `folder` (an old projects folder): one that had
 * committed is finished, any other is undone.
 */
export async function settleInterruptedChange(folder: string): Promise<InterruptedChangeOutcome> {
  const journal = await readJournal(folder);
  if (!journal) return { outcome: 'none' };
  if (journal.committed) {
    await finish(journal);
    return { outcome: 'completed', target: journal.target };
  }
  await undo(journal);
  return { outcome: 'rolledBack', target: journal.target };
}

/**
 * The uids that may name a folder. They come from lists other computers wrote: anything but the generator's
 * form (a path, "..") could reach outside the projects folders, so such rows keep no folder.
 */
function projectUids(uids: readonly string[]): string[] {
  const refused = uids.filter((uid) => !isGeneratedUid(uid));
  if (refused.length > 0) console.warn('Not moving, copying or trashing folders of rows without a project uid:', refused.map((uid) => JSON.stringify(uid).slice(0, 80)));
  return uids.filter(isGeneratedUid);
}

async function bringProject(journal: FolderChangeJournal, uid: string): Promise<void> {
  const { oldFolder, target, job } = journal;
  const source = join(oldFolder, uid);
  const destination = join(target, uid);
  const replaced = scratchPath(target, 'replaced', uid, job);
  const incoming = scratchPath(target, 'incoming', uid, job);
  if (journal.mode === 'move') {
    if (await exists(destination)) await rename(destination, replaced);
    await moveFolder(source, destination, incoming, scratchPath(oldFolder, 'leaving', uid, job));
    return;
  }
  // A copy over a folder of the same name keeps that folder's other files: it is built whole beside it, then swapped in.
  await rm(incoming, { recursive: true, force: true });
  if (await exists(destination)) await copyFolder(destination, incoming);
  await copyFolder(source, incoming);
  if (await exists(destination)) await rename(destination, replaced);
  await rename(incoming, destination);
}

/** Brings moved projects back and puts set-aside folders back in their place; whole copies stay. */
async function undo(journal: FolderChangeJournal): Promise<void> {
  for (const project of [...journal.projects].reverse()) {
    if (project.state !== 'pending') await undoProject(journal, project);
  }
  await removeScratch(journal);
  await removeJournal(journal.oldFolder);
}

async function undoProject(journal: FolderChangeJournal, project: JournalProject): Promise<void> {
  const { oldFolder, target, job } = journal;
  const { uid } = project;
  const source = join(oldFolder, uid);
  const destination = join(target, uid);
  const replaced = scratchPath(target, 'replaced', uid, job);
  if (journal.mode === 'move' && (await exists(destination))) {
    if (await exists(source)) {
      // A copy across file systems reached the target while the original was still whole: drop the copy.
      const dropped = scratchPath(target, 'incoming', uid, job);
      await rm(dropped, { recursive: true, force: true });
      await rename(destination, dropped);
      await rm(dropped, { recursive: true, force: true });
    } else {
      await moveFolder(destination, source, scratchPath(oldFolder, 'returning', uid, job), scratchPath(target, 'leaving', uid, job));
    }
  }
  if ((await exists(replaced)) && !(await exists(destination))) await rename(replaced, destination);
}

/**
 * What is left once a change has committed: the old list of a move goes, scratch folders and the journal too.
 * The target's list is not written again: by now the application may have added rows to it. A failure here
 * changes nothing that matters, so it is logged and the next settling tries again.
 */
async function finish(journal: FolderChangeJournal): Promise<void> {
  try {
    if (journal.mode === 'move') await rm(join(journal.oldFolder, 'projects.json'), { force: true });
    await removeScratch(journal);
    await removeJournal(journal.oldFolder);
  } catch (error) {
    console.error('Could not tidy up after the projects-folder change:', error);
  }
}

async function writeList(target: string, projects: readonly ProjectsListRow[]): Promise<void> {
  await replaceFileWhole(join(target, 'projects.json'), JSON.stringify({ projects }, null, 2));
}

/** Deletes this job's hidden folders in both folders, whatever state a kill left them in. */
async function removeScratch(journal: FolderChangeJournal): Promise<void> {
  for (const folder of [journal.oldFolder, journal.target]) {
    let names: string[];
    try {
      names = await readdir(folder);
    } catch {
      continue;
    }
    const mine = names.filter((name) => name.endsWith(`.${journal.job}`) && name.startsWith(SCRATCH_PREFIX));
    await Promise.all(mine.map((name) => rm(join(folder, name), { recursive: true, force: true })));
  }
}
