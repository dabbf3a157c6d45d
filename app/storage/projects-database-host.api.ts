import { defineHostModule, type HostStream } from '../core/bridge/host-module';

/** One row of `projects.json`: a project's configuration, as plain JSON. */
export interface ProjectsListRow {
  readonly uid: string;
  readonly modifiedDate?: string | number | null;
  readonly [field: string]: unknown;
}

/** `projects.json` as it is written. */
export interface ProjectsListFile {
  projects: ProjectsListRow[];
  lastWrittenBy?: string;
}

/** `projects.lock`: who writes the list, since when (ISO 8601). */
export interface ProjectLock {
  deviceId: string;
  timestamp: string;
}

/** Rows of the list that this window had not seen yet, read from the file. */
export interface ProjectsListChange {
  readonly projects: ProjectsListRow[];
  /** Whether the file was last written by another computer. */
  readonly writtenByOtherDevice: boolean;
}

export interface ProjectsListWriteRequest {
  /** Absolute path of a file named `projects.json`. */
  readonly dbPath: string;
  /** Rows to store; those this window already stored unchanged are skipped. */
  readonly rows: readonly ProjectsListRow[];
  /** Uids of rows to remove. */
  readonly removals: readonly string[];
}

export interface ProjectsListWriteOutcome {
  /** False when the list on disk already held every change, so that nothing was rewritten. */
  readonly written: boolean;
  /** Present when the file held changes written elsewhere since this window last saw it; the rows now on disk. */
  readonly merged?: ProjectsListChange;
}

/**
 * The shared projects list. A write takes `projects.lock`, re-reads the file, applies the window's changes
 * to the rows found there, and swaps in a verified temporary copy after rotating ten backups.
 */
export interface ProjectsDatabaseHostApi {
  /** Clears a stale lock, creates a missing list and answers its rows. */
  open(arg: { dbPath: string }): Promise<ProjectsListRow[]>;
  write(arg: ProjectsListWriteRequest): Promise<ProjectsListWriteOutcome>;
  /** Reports each change of the file that brings rows this window has not seen; runs until unsubscribed. */
  watch(arg: { dbPath: string }): HostStream<ProjectsListChange, void>;
  acquireLock(arg: { dbPath: string }): Promise<void>;
  releaseLock(arg: { dbPath: string }): Promise<void>;
}

export const projectsDatabaseHost = defineHostModule<ProjectsDatabaseHostApi>('projectsDatabase', { streams: ['watch'] });
