import { readFile, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import trash from 'trash';
import { HostError } from '../../core/bridge/host-error';
import { readJson } from '../../core/json/read-json';
import { replaceFileWhole } from '../../node/whole-file';
import { PROJECT_FILE_NAME, PROJECT_LOCK_FILE_NAME, projectFolderOf } from '../../storage/node/project-files/project-folder';
import { copyFolder, exists } from './folder-moves';
import { newJobId, scratchPath } from './journal';

/** Copies a project under a new uid: built in a hidden folder, then renamed into place. */
export async function cloneProjectFolder(projectsDir: string, fromUid: string, toUid: string, config: Record<string, unknown>): Promise<void> {
  const source = projectFolderOf({ projectsDir, uid: fromUid });
  const destination = projectFolderOf({ projectsDir, uid: toUid });
  if (await exists(destination)) throw new HostError('EEXIST', `A project folder ${toUid} exists already`);
  const building = scratchPath(projectsDir, 'incoming', toUid, newJobId());
  try {
    await copyFolder(source, building);
    // Another computer's lock would keep the copy locked for good: that computer never opens it.
    await rm(join(building, PROJECT_LOCK_FILE_NAME), { force: true });
    const documentPath = join(building, PROJECT_FILE_NAME);
    const document = readJson(await readFile(documentPath, 'utf8'), PROJECT_FILE_NAME) as Record<string, unknown>;
    await replaceFileWhole(documentPath, JSON.stringify({ ...document, config }));
    await rename(building, destination);
  } catch (error) {
    await rm(building, { recursive: true, force: true });
    throw error;
  }
}

/** Moves a project's folder to the trash, from where the user can still bring it back. */
export async function deleteProjectFolder(projectsDir: string, uid: string): Promise<void> {
  const folder = projectFolderOf({ projectsDir, uid });
  if (!(await exists(folder))) return;
  await trash(folder, { glob: false });
}

export async function hasProofingFolder(projectsDir: string, uid: string): Promise<boolean> {
  return exists(join(projectFolderOf({ projectsDir, uid }), 'proofing'));
}
