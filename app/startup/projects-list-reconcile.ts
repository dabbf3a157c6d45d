import { type Project, ProjectConfig, ProjectState, isGeneratedUid } from '../core/model';
import type { ModelSerializer } from '../core/mapping';
import { readJson } from '../core/json/read-json';
import { holdsMoreValuesThan } from '../core/json/value-depth';
import { errorCode } from '../core/bridge/host-error';
import type { DirectoryEntry, FileStat } from '../bridge/file-system-host.api';

/** What reconciling the list with the folder reads of the disk and does to it. */
export interface ProjectsFolderAccess {
  readDirectory(path: string): Promise<DirectoryEntry[]>;
  exists(path: string): Promise<boolean>;
  readText(path: string): Promise<string>;
  stat(path: string): Promise<FileStat>;
  trash(path: string): Promise<void>;
}

/** Names in the projects folder that are the list's own files, not project folders. */
export function isListFile(name: string): boolean {
  return name === 'projects.json' || name === 'projects.lock' || name.startsWith('projects.json.backup');
}

/** A row as a configuration; the mapping decodes its style, cover photo and layout settings. */
export function toProjectConfig(row: unknown, serializer: ModelSerializer): ProjectConfig {
  return serializer.deserialize(row, ProjectConfig);
}

/**
 * A row holding more values than this is set aside: a project's row holds a few hundred (a pending one a value per
 * photo to import), so a larger one is damage that would cost the window memory and time on every list change.
 */
export const ROW_VALUE_LIMIT = 100_000;

/** A row of the list that cannot be taken as a project. */
export interface UnusableRow {
  readonly row: Record<string, unknown>;
  readonly uid: string;
  /** The row's name when it has one, else its uid: what the user is told. */
  readonly label: string;
  readonly reason: string;
}

export interface ReconciledRows {
  readonly projects: ProjectConfig[];
  /** Rows to take out of the list: no folder, no creation date, or a uid that cannot name a folder. */
  readonly removals: readonly ProjectConfig[];
  /** Rows set aside: left out of the list in memory, and kept as they are in the file. */
  readonly unusable: readonly UnusableRow[];
}

/** The names of the folders in the projects folder. */
export function folderNamesOf(entries: readonly DirectoryEntry[]): Set<string> {
  return new Set(entries.filter((entry) => entry.isDirectory).map((entry) => entry.name));
}

/** The rows as configurations, in list order, with those that no longer belong marked and those unusable set aside. */
export function readRows(rows: readonly unknown[], folders: ReadonlySet<string>, serializer: ModelSerializer): ReconciledRows {
  const projects: ProjectConfig[] = [];
  const removals: ProjectConfig[] = [];
  const unusable: UnusableRow[] = [];
  for (const row of rows) {
    let config: ProjectConfig;
    try {
      if (holdsMoreValuesThan(row, ROW_VALUE_LIMIT)) throw new Error(`the row holds more than ${ROW_VALUE_LIMIT} values`);
      config = toProjectConfig(row, serializer);
    } catch (error) {
      unusable.push(unusableRow(row as Record<string, unknown>, error));
      continue;
    }
    projects.push(config);
    const hasFolder = isGeneratedUid(config.uid) && folders.has(config.uid);
    if (!hasFolder || !config.creationDate) removals.push(config);
  }
  return { projects, removals, unusable };
}

function unusableRow(row: Record<string, unknown>, error: unknown): UnusableRow {
  const uid = String(row['uid']);
  const name = row['name'];
  const label = typeof name === 'string' && name.trim() !== '' ? name : uid;
  return { row, uid, label, reason: error instanceof Error ? error.message : String(error) };
}

/**
 * Project folders the list does not name: usable ones are answered as configurations named by their folder,
 * those without a configuration or creation date go to the trash, unreadable documents stay untouched.
 * The folders of rows set aside are listed again from their own document when it is usable, and never trashed.
 */
export async function recoverOrphans(
  folder: string,
  entries: readonly DirectoryEntry[],
  known: ReadonlySet<string>,
  access: ProjectsFolderAccess,
  serializer: ModelSerializer,
  setAside: ReadonlySet<string> = new Set(),
): Promise<ProjectConfig[]> {
  const recovered: ProjectConfig[] = [];
  for (const entry of entries) {
    if (isListFile(entry.name) || known.has(entry.name) || !entry.isDirectory) continue;
    const path = `${folder}/${entry.name}`;
    const documentPath = `${path}/project.json`;
    if (!(await access.exists(documentPath))) continue;
    let document: Partial<Pick<Project, 'config'>>;
    try {
      document = readJson(await access.readText(documentPath), documentPath) as Partial<Pick<Project, 'config'>>;
    } catch (error) {
      console.error('Could not parse project file, leaving the folder untouched:', documentPath, error);
      continue;
    }
    let config: ProjectConfig | undefined;
    try {
      config = document?.config && typeof document.config === 'object' ? toProjectConfig(document.config, serializer) : undefined;
    } catch (error) {
      console.error('Could not read the configuration of a project file, leaving the folder untouched:', documentPath, error);
      continue;
    }
    if (!config?.creationDate) {
      if (!setAside.has(entry.name)) await trashQuietly(path, access);
      continue;
    }
    config.uid = entry.name;
    config.modifiedDate = Math.trunc((await access.stat(documentPath)).mtimeMs);
    recovered.push(config);
    console.log(`Recovered orphaned project: ${config.name} (${entry.name})`);
  }
  return recovered;
}

export async function trashQuietly(path: string, access: ProjectsFolderAccess): Promise<void> {
  try {
    await access.trash(path);
  } catch (error) {
    console.error('Could not move invalid project to trash:', path, error);
  }
}

/** How many export folders are looked at together: each look is a call to Node, and a studio may have thousands. */
const EXPORT_LOOKUPS_AT_ONCE = 64;

/** Each path's status, or the error that reading it gave; looked at a batch at a time. */
async function statusesOf(paths: readonly string[], access: ProjectsFolderAccess): Promise<Map<string, FileStat | { error: unknown }>> {
  const statuses = new Map<string, FileStat | { error: unknown }>();
  for (let from = 0; from < paths.length; from += EXPORT_LOOKUPS_AT_ONCE) {
    const batch = paths.slice(from, from + EXPORT_LOOKUPS_AT_ONCE);
    const answers = await Promise.all(batch.map((path) => access.stat(path).catch((error: unknown) => ({ error }))));
    batch.forEach((path, index) => statuses.set(path, answers[index]));
  }
  return statuses;
}

const isMissing = (error: unknown) => errorCode(error) === 'ENOENT' || errorCode(error) === 'ENOTDIR';

/**
 * Fills in the approval and export marks that newer versions rely on; answers one line per change.
 */
export async function addApprovalAndExportMarks(projects: readonly ProjectConfig[], access: ProjectsFolderAccess): Promise<string[]> {
  const exportPaths = [...new Set(projects.filter((project) => !project.exportedAt && project.exportPath).map((project) => project.exportPath!))];
  const statuses = await statusesOf(exportPaths, access);
  const lines: string[] = [];
  for (const project of projects) {
    if (project.isApproved === undefined || project.isApproved === null) {
      if (project.state === ProjectState.FINISHED) {
        project.isApproved = true;
        lines.push(`Project ${project.name}: Set as approved (FINISHED state)`);
      } else if (project.state === ProjectState.APPROVING) {
        project.isApproved = false;
        lines.push(`Project ${project.name}: Set as not approved (APPROVING state)`);
      }
    }
    if (project.exportedAt || !project.exportPath) continue;
    const fromModifiedDate = (reason: string) => {
      if (project.state !== ProjectState.FINISHED || !project.modifiedDate) return;
      project.exportedAt = new Date(project.modifiedDate).toISOString();
      lines.push(`Project ${project.name}: Added exportedAt from modifiedDate (${reason})`);
    };
    const status = statuses.get(project.exportPath)!;
    if ('error' in status) {
      if (isMissing(status.error)) {
        fromModifiedDate('export dir not found');
      } else {
        console.error(`Error reading export directory for project ${project.name}:`, status.error);
        fromModifiedDate('fallback');
      }
      continue;
    }
    const created = new Date(status.birthtimeMs > 0 ? status.birthtimeMs : status.mtimeMs);
    project.exportedAt = created.toISOString();
    lines.push(`Project ${project.name}: Added exportedAt from export directory (${created.toLocaleString()})`);
  }
  return lines;
}
