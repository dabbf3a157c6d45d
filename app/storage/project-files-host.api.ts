import { defineHostModule } from '../core/bridge/host-module';
import type { ProjectLock } from './projects-database-host.api';

export type { ProjectLock } from './projects-database-host.api';

/** One project's folder: the folder named by its uid inside the projects folder. */
export interface ProjectFolderRef {
  /** Absolute path of the projects folder. */
  readonly projectsDir: string;
  /** Used as a folder name only when it has the form the uid generator makes. */
  readonly uid: string;
}

export interface ProjectFileContent {
  /** The text of `project.json`, known to parse as a JSON object that passed the document checks. */
  readonly text: string;
  /** The file's own modification time, in milliseconds. */
  readonly modifiedTime: number;
  /** `project.lock`, or null when it is missing or unreadable. */
  readonly lock: ProjectLock | null;
  /** Why the cover design fails its checks (its pages or its files in `photos`), when it does: it is then left out. */
  readonly coverRefusal?: string;
}

export interface ProjectFileWritten {
  /** The modification time the file has after this write, read back from the file itself. */
  readonly modifiedTime: number;
}

export interface ProjectSaveRequest extends ProjectFolderRef {
  /** The whole document to store. */
  readonly text: string;
  /** This computer's id, compared with the one in `project.lock`. */
  readonly deviceId: string;
  /** The file's modification time as this window last read or wrote it; any other time means someone else wrote it. */
  readonly lastSeenModifiedTime?: number;
  /** Used when no time was read back: a file modified after this counts as written elsewhere. */
  readonly modifiedDate?: number;
  /** Writes even when another computer holding the lock has changed the file. */
  readonly overwriteConflict: boolean;
}

/** `conflict`: another computer holding the lock has written the file since; nothing was written. */
export type ProjectSaveOutcome = { readonly conflict: true } | ({ readonly conflict: false } & ProjectFileWritten);

/**
 * The files of one project. Every write builds the whole document, writes it to a temporary file beside
 * `project.json`, flushes it and renames it over the file, so `project.json` is always a complete document.
 * A missing `project.json` fails with code ENOENT.
 */
export interface ProjectFilesHostApi {
  /** Reads `project.json`, runs the document checks against the folder (a failing cover design only reported), and reads `project.lock`. */
  readProject(arg: ProjectFolderRef): Promise<ProjectFileContent>;
  /** Creates the folder when missing and writes a new project's document after checking its configuration. */
  createProject(arg: ProjectFolderRef & { readonly text: string }): Promise<ProjectFileWritten>;
  /** Checks for a conflict, checks the document against the folder, then writes it. */
  saveProject(arg: ProjectSaveRequest): Promise<ProjectSaveOutcome>;
  /** Writes the document as it is (a configuration change of the project's own). */
  writeProjectDocument(arg: ProjectFolderRef & { readonly text: string }): Promise<ProjectFileWritten>;
  /** Copies `project.json` beside itself, under a name no other copy has, and answers that name. */
  keepDocumentCopy(arg: ProjectFolderRef): Promise<{ readonly fileName: string }>;
  getLockFileData(arg: ProjectFolderRef): Promise<ProjectLock | null>;
  createOrUpdateLockFile(arg: ProjectFolderRef & { readonly deviceId: string }): Promise<void>;
  removeLockFile(arg: ProjectFolderRef & { readonly deviceId: string }): Promise<void>;
}

/** A project document as plain JSON. */
export type ProjectDocumentJson = Record<string, unknown>;

/** Gives a document the keys every project document has, in place, and answers it. */
export function withDocumentDefaults(document: ProjectDocumentJson): ProjectDocumentJson {
  document['config'] ??= {};
  document['chapters'] ??= [];
  document['pages'] ??= [];
  document['photos'] ??= [];
  return document;
}

export const projectFilesHost = defineHostModule<ProjectFilesHostApi>('projectFiles');
