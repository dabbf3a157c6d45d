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

/** How a list that could not be read was opened. */
export interface ProjectsListDamage {
  /** Why it could not be read. */
  readonly reason: string;
  /** The name of the copy kept beside the list; absent when no copy could be made. */
  readonly keptAs?: string;
  /** The backup whose rows were answered; absent when none could be read and no rows were answered. */
  readonly rowsFrom?: string;
}

export interface ProjectsListOpening {
  /**
   * The rows, as one JSON list deflated (raw) and in base64 (see `unpackRows`): each character crossing to the
   * window costs the same, and ten thousand rows that share their keys cross in a small part of their text.
   */
  readonly packedRows: string;
  /** Present when the list could not be read. */
  readonly damage?: ProjectsListDamage;
}

/** A row of the list that the window cannot use, and why. */
export interface ProjectsListRowSetAside {
  readonly row: ProjectsListRow;
  readonly reason: string;
}

export interface ProjectsListSetAsideOutcome {
  /** The name of the file beside the list that keeps them. */
  readonly file: string;
  /** For each row given, whether it was kept now rather than at an earlier start. */
  readonly newlyKept: readonly boolean[];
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
  /** Clears a stale lock, creates a missing list and answers its rows; a list that cannot be read is kept and told. */
  open(arg: { dbPath: string }): Promise<ProjectsListOpening>;
  /**
   * Keeps rows the window cannot use in a file beside the list, under the lock, once each; the list itself keeps
   * them too, for the computers that can read them.
   */
  setAside(arg: { dbPath: string; rows: readonly ProjectsListRowSetAside[] }): Promise<ProjectsListSetAsideOutcome>;
  write(arg: ProjectsListWriteRequest): Promise<ProjectsListWriteOutcome>;
  /** Reports each change of the file that brings rows this window has not seen; runs until unsubscribed. */
  watch(arg: { dbPath: string }): HostStream<ProjectsListChange, void>;
  acquireLock(arg: { dbPath: string }): Promise<void>;
  releaseLock(arg: { dbPath: string }): Promise<void>;
}

export const projectsDatabaseHost = defineHostModule<ProjectsDatabaseHostApi>('projectsDatabase', { streams: ['watch'] });
