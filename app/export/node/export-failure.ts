import { stat } from 'node:fs/promises';
import { errorCode, failureSubject, isCancelled } from '../../core/bridge/host-error';
import { named } from '../../node/folder-failure';

/**
 * A print file's photo whose original could not be used, naming the photo. The image library answers a
 * missing or unreadable file without a code, so the file is looked at again: it is missing (its code), or it
 * is there and its content does not decode (EBADDATA).
 */
export async function photoFailure(error: unknown, photoName: string, source: string): Promise<unknown> {
  if (failureSubject(error) || isCancelled(error)) return error;
  const code = errorCode(error) ?? (await stat(source).then(() => 'EBADDATA' as const, (refused: unknown) => errorCode(refused) ?? 'EBADDATA'));
  return named(error, code, { kind: 'photo', name: photoName });
}
