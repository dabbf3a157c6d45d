import { failureSubject } from '../core/bridge/host-error';

type Translate = (key: string) => string;

/** What the user is told of a package that could not be imported, naming its 3D cover draft when that refused it. */
export function packageImportFailureText(error: unknown, translate: Translate): string {
  const message = translate('common.importProjectErrorDialog.message');
  return failureSubject(error)?.kind === 'cover' ? `${message} ${translate('common.importProjectErrorDialog.cover')}` : message;
}
