import type { AbstractControl, AsyncValidatorFn, ValidationErrors } from '@angular/forms';
import type { FileStat } from '../../bridge/file-system-host.api';

/** How the check reads the file system: the type of a path without following a link, or undefined when there is nothing. */
export type StatPath = (path: string) => Promise<FileStat | undefined>;

function parentOf(path: string): string {
  const at = path.lastIndexOf('/');
  return at <= 0 ? (at === 0 ? '/' : '.') : path.slice(0, at);
}

/**
 * The export folder must be an existing folder (not a link to one) given by its absolute path; a bare name
 * or a relative path fails. Read
 * through the bridge, so the check is asynchronous.
 */
export function exportFolderValidator(stat: StatPath): AsyncValidatorFn {
  return async (control: AbstractControl<string>): Promise<ValidationErrors | null> => {
    const path = control.value ?? '';
    if (path === '') return null;
    // A relative path would be read against the main process's working folder.
    if (!path.startsWith('/')) return { invalidDir: true };
    const parent = parentOf(path);
    if (parent === '.') return { invalidDir: true };
    const [parentStat, ownStat] = await Promise.all([stat(parent), stat(path)]);
    return parentStat?.isDirectory && ownStat?.isDirectory && !ownStat.isSymbolicLink ? null : { invalidDir: true };
  };
}
