import { defineHostModule, type HostStream } from '../core/bridge/host-module';
import type { ProjectsListRow } from '../storage/projects-database-host.api';

/** What a folder about to become the projects folder holds. */
export interface ProjectsFolderExamination {
  /** The rows of its `projects.json`; empty when it has none. */
  readonly externalProjects: ProjectsListRow[];
  /** Everything in it that is neither the projects list's own files nor a project folder, in listing order. */
  readonly foreignEntries: string[];
  /** Whether the folder did not exist and was created (one level). */
  readonly created: boolean;
}

export type FolderChangeProgressKey = 'existingProjectsDiscarded' | 'emptyProjectsInitialized' | 'copyingProject' | 'movingProject';

export interface FolderChangeProgress {
  readonly key: FolderChangeProgressKey;
  readonly percentage: number;
}

/** The file work of one projects-folder change, decided in the window once every question is answered. */
export interface FolderChangePlan {
  readonly oldFolder: string;
  readonly target: string;
  /** Move the project folders (the old list is then deleted) or copy them. */
  readonly mode: 'move' | 'copy';
  /** Uids of the current projects to bring over, in list order; those without a folder are skipped. */
  readonly projects: readonly string[];
  /** Uids of the target's projects whose folders go to the trash before anything is brought over. */
  readonly discard: readonly string[];
  /** The rows the target's `projects.json` holds at the end. */
  readonly list: readonly ProjectsListRow[];
  /** Whether the target's list is written empty first (a discard, or a target started empty on purpose). */
  readonly initialKey?: 'existingProjectsDiscarded' | 'emptyProjectsInitialized';
}

/** How an interrupted change was settled when it was found. */
export type InterruptedChangeOutcome =
  | { readonly outcome: 'none' }
  | { readonly outcome: 'rolledBack'; readonly target: string }
  | { readonly outcome: 'completed'; readonly target: string };

/**
 * Changing the projects folder. The transfer is one job written down in a journal in the old folder:
 * a kill at any moment leaves each project whole in the old folder or whole in the new one, and
 * {@link ProjectsFolderHostApi.settleInterruptedChange} finishes a change that had committed or undoes one that had not.
 */
export interface ProjectsFolderHostApi {
  /** Fails with ENOTDIR for a file, EBADDATA for a `projects.json` without a `projects` list, or the file-system error. */
  examine(arg: { target: string }): Promise<ProjectsFolderExamination>;
  /** Runs the plan; a cancel or failure brings moved projects back and leaves copies that are whole. */
  transfer(arg: FolderChangePlan): HostStream<FolderChangeProgress, void>;
  settleInterruptedChange(arg: { folder: string }): Promise<InterruptedChangeOutcome>;
  /**
   * Copies a project's folder to a new uid with everything in it but `project.lock` (the copy is nobody's yet),
   * and sets the `config` of the copy's `project.json`. The copy appears whole or not at all.
   */
  cloneProject(arg: { projectsDir: string; fromUid: string; toUid: string; config: Record<string, unknown> }): Promise<void>;
  /** Moves a project's folder to the trash; a missing folder is no error. */
  deleteProject(arg: { projectsDir: string; uid: string }): Promise<void>;
  /** Whether the project's folder holds a `proofing` folder. */
  hasProofingFolder(arg: { projectsDir: string; uid: string }): Promise<boolean>;
}

export const projectsFolderHost = defineHostModule<ProjectsFolderHostApi>('projectsFolder', { streams: ['transfer'] });
