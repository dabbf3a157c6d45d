import { errorCode, failureSubject, HostError, isCancelled, type FailureSubject, type HostErrorCode } from '../core/bridge/host-error';
import { writeFailureCause } from './write-failure-cause';

/** The error again with its code and the photo or folder it concerns, which the window names to the user. */
export function named(error: unknown, code: HostErrorCode, subject: FailureSubject): HostError {
  return new HostError(code, error instanceof Error ? error.message : String(error), { cause: error, subject });
}

/**
 * A file that could not be written to `target` in `folder`, naming the folder: a file-system
 * error (with the real cause of an ENOENT from a folder that could not be made) gets the folder; any other
 * error passes unchanged.
 */
export async function folderFailure(error: unknown, target: string, folder: string): Promise<unknown> {
  if (failureSubject(error) || isCancelled(error)) return error;
  const cause = await writeFailureCause(error, target);
  const code = errorCode(cause);
  return code === undefined ? error : named(cause, code, { kind: 'folder', name: folder });
}

/** Runs one write, naming the folder when it fails. */
export async function writingIn<T>(folder: string, target: string, write: () => Promise<T>): Promise<T> {
  try {
    return await write();
  } catch (error) {
    throw await folderFailure(error, target, folder);
  }
}
