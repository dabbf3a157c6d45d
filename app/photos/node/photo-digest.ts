/*
 * Opens the file on the calling thread and lends a hashing worker only the descriptor number, so
 * the handle stays open until the worker answers.
 */
import type { CancelSignal } from '../../core/bridge/host-module';
import { openRegularFile } from './photo-file';
import { digestOnWorker } from './photo-workers';

/** Lower-case hex MD5 of a whole regular file. */
export async function photoFileDigest(path: string, signal?: CancelSignal): Promise<string> {
  const handle = await openRegularFile(path);
  try {
    return await digestOnWorker(handle.fd, signal);
  } finally {
    await handle.close();
  }
}
