import type { FileSystemHostApi } from '../../../bridge/file-system-host.api';

export type DirectoryProbe = Pick<FileSystemHostApi, 'exists' | 'stat'>;

/** The folder part of a path under the usual rules of both platforms; "." for a bare name. */
export function parentFolderOf(path: string): string {
  const trimmed = path.replace(/[\\/]+$/, '');
  const cut = Math.max(trimmed.lastIndexOf('/'), trimmed.lastIndexOf('\\'));
  if (cut < 0) return trimmed === '' && path !== '' ? path.slice(0, 1) : '.';
  if (cut === 0) return trimmed.slice(0, 1);
  // "C:\name" keeps its root separator, as the platform's own rules do.
  if (cut === 2 && trimmed[1] === ':') return trimmed.slice(0, 3);
  return trimmed.slice(0, cut);
}

/**
 * Whether the path names an existing folder in an existing parent folder: a bare name, a file,
 * a missing path and a link to a folder all fail.
 */
export async function isExistingDirectory(path: string, probe: DirectoryProbe): Promise<boolean> {
  const parent = parentFolderOf(path);
  if (parent === '.') return false;
  try {
    if (!(await probe.exists({ path: parent }))) return false;
    const stat = await probe.stat({ path });
    return stat.isDirectory && !stat.isSymbolicLink;
  } catch {
    return false;
  }
}
