/*
 * Examines a target folder and reports the projects its list names, the entries that belong to no
 * project, and whether the folder was just created. The list is read before the entries are
 * sorted, so an unreadable list rejects the whole examination.
 */
import { mkdir, readFile, readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { HostError } from '../../core/bridge/host-error';
import { readJson } from '../../core/json/read-json';
import type { ProjectsListRow } from '../../storage/projects-database-host.api';
import type { ProjectsFolderExamination } from '../projects-folder-host.api';

const LIST_FILES = new Set(['projects.json', 'projects.lock']);

/** Checks a folder about to become the projects folder, creating it (one level) when it is missing. */
export async function examineTarget(target: string): Promise<ProjectsFolderExamination> {
  let created = false;
  try {
    if (!(await stat(target)).isDirectory()) throw new HostError('ENOTDIR', 'not_a_directory');
  } catch (error) {
    // The not-a-directory error thrown above passes through here too; only a missing path leads to
    // creation. `mkdir` is not recursive, so a missing parent still fails.
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    await mkdir(target);
    created = true;
  }
  const externalProjects = await readExternalList(join(target, 'projects.json'));
  const foreignEntries: string[] = [];
  for (const entry of await readdir(target, { withFileTypes: true })) {
    if (LIST_FILES.has(entry.name) || entry.name.startsWith('projects.json.backup')) continue;
    if (entry.isDirectory() && (await holdsProjectDocument(join(target, entry.name)))) continue;
    foreignEntries.push(entry.name);
  }
  return { externalProjects, foreignEntries, created };
}

async function readExternalList(path: string): Promise<ProjectsListRow[]> {
  let text: string;
  try {
    text = await readFile(path, 'utf8');
  } catch (error) {
    // No list means no projects, unlike a damaged list, which is refused below.
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
  let value: unknown;
  try {
    value = readJson(text, path);
  } catch (error) {
    // Only logged here: `value` stays undefined and the shape check below throws.
    console.error('Could not read the projects database at the new location:', path, error);
  }
  const projects = (value as { projects?: unknown } | null | undefined)?.projects;
  if (!Array.isArray(projects) || typeof value !== 'object' || Array.isArray(value)) throw new HostError('EBADDATA', 'unreadable_projects_file');
  // Rows without a text uid are left out silently; the others are kept.
  return projects.filter((row): row is ProjectsListRow => typeof (row as ProjectsListRow | null)?.uid === 'string');
}

async function holdsProjectDocument(folder: string): Promise<boolean> {
  try {
    return (await stat(join(folder, 'project.json'))).isFile();
  } catch {
    // Any failure counts as no document, so the folder is reported as foreign.
    return false;
  }
}
