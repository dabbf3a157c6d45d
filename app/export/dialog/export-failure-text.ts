import { errorCode, failureSubject } from '../../core/bridge/host-error';
import { FILE_SYSTEM_ERROR_DIALOGS } from '../../ui/dialogs/file-system-error-dialogs';

type Translate = (key: string, params?: Record<string, string>) => string;

/**
 * What the user is told of a failed export: the photo or the folder it concerns and the cause, or nothing
 * when the error names neither or its cause is not one a user can act on.
 */
export function exportFailureText(error: unknown, translate: Translate): string | undefined {
  const subject = failureSubject(error);
  const code = errorCode(error);
  if (!subject || !code) return undefined;
  const dialog = FILE_SYSTEM_ERROR_DIALOGS[code];
  const damaged = subject.kind === 'photo' && (code === 'EBADDATA' || code === 'EFTYPE');
  // The hosts write only into a folder the user chose (or confirmed) in this run.
  const notChosen = subject.kind === 'folder' && code === 'EHOSTDENIED';
  if (!dialog && !damaged && !notChosen) return undefined;
  const cause = translate(notChosen ? 'export.generate.error.folderNotChosen' : dialog ? `${dialog}.message` : 'export.generate.error.damagedPhoto');
  return translate(subject.kind === 'photo' ? 'export.generate.error.photoFailed' : 'export.generate.error.folderFailed', { name: subject.name, cause });
}
