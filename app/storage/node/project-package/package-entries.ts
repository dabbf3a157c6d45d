import { resolve, sep } from 'node:path';
import { PROJECT_FILE_NAME, PROJECT_PHOTOS_FOLDER_NAME } from '../project-files/project-folder';

/** A package that breaks the entry rules; the import refuses it as a whole. */
export class PackageRefusedError extends Error {
  override readonly name = 'PackageRefusedError';
  readonly code = 'EINVAL';
}

const FILE_TYPES = new Set(['File', 'OldFile', 'ContiguousFile']);
const DESCRIBED_TYPES: Record<string, string> = {
  SymbolicLink: 'a symbolic link',
  Link: 'a hard link',
  CharacterDevice: 'a device',
  BlockDevice: 'a device',
  FIFO: 'a named pipe',
  SparseFile: 'a sparse file',
};

export interface AcceptedEntry {
  /** The entry's path inside the new project folder, without a leading "./" or a trailing "/". */
  readonly relativePath: string;
  readonly isFile: boolean;
}

/**
 * Accepts only regular files named `project.json` or under `photos/`, and the folders they sit in;
 * an entry that names anything else, or could resolve outside the project folder, refuses the package.
 */
export function acceptPackageEntry(path: string, type: string, projectFolder: string): AcceptedEntry {
  const shown = JSON.stringify(path.slice(0, 200));
  const isFile = FILE_TYPES.has(type);
  if (!isFile && type !== 'Directory') {
    throw new PackageRefusedError(`Package entry ${shown} is ${DESCRIBED_TYPES[type] ?? `of type ${type}`}; a package holds only files and folders`);
  }
  if (/^([/\\]|[A-Za-z]:)/.test(path)) throw new PackageRefusedError(`Package entry ${shown} has an absolute path`);
  if (path.includes('\\') || path.includes('\0')) throw new PackageRefusedError(`Package entry ${shown} has a character not allowed in a path`);
  const relativePath = path.replace(/^(\.\/)+/, '').replace(/\/$/, '');
  const segments = relativePath === '' ? [] : relativePath.split('/');
  if (segments.some((segment) => segment === '..')) throw new PackageRefusedError(`Package entry ${shown} leads out of its folder`);
  if (segments.some((segment) => segment === '' || segment === '.')) throw new PackageRefusedError(`Package entry ${shown} has an empty path segment`);

  const underPhotos = segments.length > 1 && segments[0] === PROJECT_PHOTOS_FOLDER_NAME;
  const allowed = isFile
    ? relativePath === PROJECT_FILE_NAME || underPhotos
    : segments.length === 0 || segments[0] === PROJECT_PHOTOS_FOLDER_NAME;
  if (!allowed) throw new PackageRefusedError(`Package entry ${shown} is neither ${PROJECT_FILE_NAME} nor under ${PROJECT_PHOTOS_FOLDER_NAME}/`);

  const resolved = resolve(projectFolder, relativePath);
  if (resolved !== projectFolder && !resolved.startsWith(projectFolder + sep)) {
    throw new PackageRefusedError(`Package entry ${shown} resolves outside the project folder`);
  }
  return { relativePath, isFile };
}
