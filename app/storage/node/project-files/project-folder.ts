import { isAbsolute, join, resolve } from 'node:path';
import type { ProjectFolderRef } from '../../project-files-host.api';
import { HostError } from '../../../core/bridge/host-error';
import { isGeneratedUid } from '../../../core/model/uid-generator';

export const PROJECT_FILE_NAME = 'project.json';
export const PROJECT_LOCK_FILE_NAME = 'project.lock';
export const PROJECT_PHOTOS_FOLDER_NAME = 'photos';

export { isGeneratedUid };

function invalid(message: string): Error {
  return new HostError('EINVAL', message);
}

/** The absolute projects folder of a request; rejects anything but an absolute path. */
export function checkedProjectsDir(projectsDir: unknown): string {
  if (typeof projectsDir !== 'string' || !isAbsolute(projectsDir)) {
    throw invalid(`Not the absolute path of a projects folder: ${String(projectsDir)}`);
  }
  return resolve(projectsDir);
}

/**
 * The project's folder. The uid comes from the shared projects list or a package, so it is taken as a
 * folder name only in the generator's form: anything else could name a folder outside the projects folder.
 */
export function projectFolderOf({ projectsDir, uid }: ProjectFolderRef): string {
  const root = checkedProjectsDir(projectsDir);
  if (!isGeneratedUid(uid)) throw invalid(`Not a project uid: ${JSON.stringify(String(uid)).slice(0, 80)}`);
  return join(root, uid);
}

export const projectFileOf = (folder: string): string => join(folder, PROJECT_FILE_NAME);
export const projectLockFileOf = (folder: string): string => join(folder, PROJECT_LOCK_FILE_NAME);
