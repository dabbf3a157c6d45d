/*
 * Works out what a switch to another projects folder means for the list and the files, and drives
 * it through to the end. The rows found in the target and the rows in the store meet in `decide`,
 * which yields a pair: the list to show afterwards and the plan of file work behind it. The plan
 * goes to the host as one streamed job whose progress feeds the open dialog; the same list then
 * lands in the store. A cancel travels as an error with the message `user_cancelled`, thrown from
 * whichever question was dismissed and caught in `run`.
 */
import { defer, lastValueFrom, type Observable } from 'rxjs';
import type { HostProxy } from '../bridge/host-proxy';
import { errorCode } from '../core/bridge/host-error';
import type { ProjectsListRow } from '../storage/projects-database-host.api';
import type { FolderChangePlan, ProjectsFolderHostApi } from './projects-folder-host.api';
import {
  ConflictResolutionChoice,
  RootFolderMergeChoice,
  type MergeConfirmationResult,
  type RootFolderChangeFailure,
  type RootFolderQuestions,
} from './root-folder-records';

/** A row of either list, as far as the change reads it. */
export interface FolderChangeRow {
  uid: string;
  name?: string;
  /**
   * Compared for equality only, so two rows that both lack it count as equally old.
   */
  modifiedDate?: number;
}

export interface ProjectsFolderChangeDependencies<T extends FolderChangeRow> {
  host(): HostProxy<ProjectsFolderHostApi>;
  readonly store: { allProjects: T[]; allProjectsDir?: string };
  /** Moves the projects database to another `projects.json`. */
  switchRoot(dbPath: string): Observable<void>;
  userDataPath(): string | undefined;
  /** The message dialog of a target that cannot be used, by the key of its texts. */
  showMessage(key: string): Promise<void>;
  /** Opens the projects-folder dialog. */
  openQuestions(): RootFolderQuestions;
  /** Announces the new list. */
  announce(): void;
}

/**
 * Caps the names, not the count: with 25 foreign entries the dialog gets 10 names and `entryCount`
 * 25.
 */
const FOREIGN_NAMES_SHOWN = 10;

/**
 * The message is a key, not prose: `run` compares it to tell a cancel from a real failure.
 */
function failure(message: RootFolderChangeFailure): Error {
  return new Error(message);
}

/**
 * Changes the projects folder: the target is examined, the user answers every question, and only then are
 * folders trashed, copied or moved, by one job in Node. The list in memory is built apart and takes the
 * store's place only once the projects database works on the target, so a cancel or a failure leaves the
 * store's list exactly as it was.
 */
export class ProjectsFolderChange<T extends FolderChangeRow> {
  constructor(private readonly dependencies: ProjectsFolderChangeDependencies<T>) {}

  changeRootFolder(path?: string): Observable<void> {
    // `defer` starts nothing until someone subscribes, and each subscription runs the whole change
    // anew.
    return defer(() => this.run(path));
  }

  private async run(path: string | undefined): Promise<void> {
    const { store } = this.dependencies;
    const target = path || `${this.dependencies.userDataPath()}/projects`;
    if (target === store.allProjectsDir) throw failure('same_directory');
    const oldFolder = store.allProjectsDir;
    if (!oldFolder) throw new Error('No projects folder is in use');
    // Examined before the dialog opens, so a target that cannot be used is told by `showMessage`
    // and the questions do not appear.
    const examination = await this.examine(target);
    // A new array over the same row objects: reordering or replacing entries leaves the store
    // alone, writing into a row would not.
    const current = [...store.allProjects];
    const external = examination.externalProjects as unknown as T[];

    const questions = this.dependencies.openQuestions();
    try {
      if (examination.foreignEntries.length > 0) {
        const yes = await questions.showForeignContentConfirmationDialog({
          entryCount: examination.foreignEntries.length,
          entryNames: examination.foreignEntries.slice(0, FOREIGN_NAMES_SHOWN),
        });
        if (!yes) throw failure('user_cancelled');
      }
      const decision = await this.decide(questions, current, external);
      const plan: FolderChangePlan = { oldFolder, target, ...decision.plan, list: decision.list as unknown as ProjectsListRow[] };
      await this.transfer(plan, questions);
      // Comes after the transfer, which leaves the target's `projects.json` holding the planned
      // list. Without the default value, `lastValueFrom` would reject when the observable
      // completes without emitting.
      await lastValueFrom(this.dependencies.switchRoot(`${target}/projects.json`), { defaultValue: undefined });
      store.allProjectsDir = target;
      store.allProjects = decision.list;
      this.dependencies.announce();
    } catch (error) {
      // A cancel is not shown as an error, yet it is rethrown below, so the subscriber still
      // learns that nothing changed.
      if ((error as Error).message !== 'user_cancelled') {
        console.error('Error changing root folder:', error);
        questions.showError((error as Error).message);
      }
      throw error;
    } finally {
      questions.close();
    }
  }

  private async examine(target: string) {
    try {
      return await this.dependencies.host().examine({ target });
    } catch (error) {
      const code = errorCode(error);
      if (code === 'ENOTDIR') {
        await this.dependencies.showMessage('projects.rootFolderDialog.error.notDirectory');
        throw failure('not_a_directory');
      }
      if (code === 'EBADDATA') {
        await this.dependencies.showMessage('projects.rootFolderDialog.error.unreadableProjects');
        throw failure('unreadable_projects_file');
      }
      throw error;
    }
  }

  private async transfer(plan: FolderChangePlan, questions: RootFolderQuestions): Promise<void> {
    await new Promise<void>((resolve, reject) => {
      this.dependencies
        .host()
        .transfer(plan)
        .subscribe({
          next: (event) => event.type === 'progress' && questions.updateProgress(event.progress.key, event.progress.percentage),
          error: reject,
          complete: resolve,
        });
    });
  }

  private async decide(questions: RootFolderQuestions, current: T[], external: T[]): Promise<{ list: T[]; plan: Omit<FolderChangePlan, 'oldFolder' | 'target' | 'list'> }> {
    const answer = await this.askMerge(questions, current, external);
    const currentUids = current.map((row) => row.uid);
    const copyAll = { mode: 'copy' as const, projects: currentUids, discard: [] };
    switch (answer.choice) {
      case RootFolderMergeChoice.Discard: {
        // The target has nothing to discard, so the choice means starting empty: no project is
        // brought over, and copy mode leaves the old folder's projects in place.
        if (external.length === 0) return { list: [], plan: { mode: 'copy', projects: [], discard: [], initialKey: 'emptyProjectsInitialized' } };
        const yes = await questions.showDiscardConfirmationDialog({ projectCount: external.length, projectNames: external.map((row) => row.name ?? '') });
        if (!yes) throw failure('user_cancelled');
        // A uid present on both sides is in `discard` and in `projects`: the target's folder goes
        // to the trash first, then the current one is copied in.
        return { list: current, plan: { ...copyAll, discard: external.map((row) => row.uid), initialKey: 'existingProjectsDiscarded' } };
      }
      case RootFolderMergeChoice.UseAsIs:
        return { list: [...external], plan: { mode: 'copy', projects: [], discard: [] } };
      case RootFolderMergeChoice.Merge:
        // The one branch that can move, since the dialog offers that option only for a target
        // without projects.
        if (external.length === 0) return { list: current, plan: { ...copyAll, mode: answer.moveInsteadOfCopy ? 'move' : 'copy' } };
        if (current.length === 0) return { list: [...external], plan: { mode: 'copy', projects: [], discard: [] } };
        return this.merge(questions, current, external);
    }
  }

  private async askMerge(questions: RootFolderQuestions, current: T[], external: T[]): Promise<MergeConfirmationResult> {
    // Stands when there are no current projects: nothing needs merging, so no question is asked.
    let answer: MergeConfirmationResult | undefined = { choice: RootFolderMergeChoice.Merge, moveInsteadOfCopy: false };
    if (external.length > 0 && current.length > 0) {
      answer = await questions.showMergeConfirmationDialog({ externalProjectCount: external.length });
    } else if (external.length === 0 && current.length > 0) {
      answer = await questions.showMergeConfirmationDialog({ externalProjectCount: 0, currentProjectCount: current.length, allowMoveOption: true });
    }
    if (!answer) throw failure('user_cancelled');
    return answer;
  }

  /** Both lists: the target's new rows are appended; a row on both sides is settled by date, or by asking. */
  private async merge(questions: RootFolderQuestions, current: T[], external: T[]) {
    const currentUids = new Set(current.map((row) => row.uid));
    // Current rows come first in their order: current A, B and external B, C give A, B, C.
    const list = [...current, ...external.filter((row) => !currentUids.has(row.uid))];
    const externalByUid = new Map(external.map((row) => [row.uid, row]));
    const keptExternal = new Set<string>();
    let applyToAll: ConflictResolutionChoice | undefined;
    for (const [index, row] of list.entries()) {
      const other = externalByUid.get(row.uid);
      // Skips rows that exist on one side only: a current row finds no counterpart, an appended
      // one finds itself.
      if (!other || other === row) continue;
      if (row.modifiedDate === other.modifiedDate) {
        // Equal dates need no question. The target's row is listed, but the uid stays out of
        // `keptExternal`, so the current folder is still copied.
        list[index] = other;
        continue;
      }
      let choice = applyToAll;
      if (choice === undefined) {
        choice = await questions.showMergeConflictDialog({ projectName: row.name ?? '', currentModified: row.modifiedDate, externalModified: other.modifiedDate });
        if (choice === undefined) throw failure('user_cancelled');
        // Only the two apply-to-all answers are remembered; they settle the later conflicts, not
        // those already answered.
        if (choice === ConflictResolutionChoice.ApplyToAllCurrent || choice === ConflictResolutionChoice.ApplyToAllExternal) applyToAll = choice;
      }
      // Keeping the current row needs no branch, as `list` already holds it at this index.
      if (choice === ConflictResolutionChoice.KeepExternal || choice === ConflictResolutionChoice.ApplyToAllExternal) {
        list[index] = other;
        keptExternal.add(row.uid);
      }
    }
    // Built from the current rows, because folders of external rows are already in the target.
    // With A, B against B, C and B kept external, only A is copied while the list shows A, B, C.
    const projects = current.map((row) => row.uid).filter((uid) => !keptExternal.has(uid));
    return { list, plan: { mode: 'copy' as const, projects, discard: [] } };
  }
}
