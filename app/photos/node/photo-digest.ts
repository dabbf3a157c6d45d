import { availableParallelism } from 'node:os';
import { DigestWorkers } from './digest-workers';
import { openRegularFile } from './photo-file';

// Hashing a whole import's files is a large share of its work: it runs beside the thread that answers windows.
const digestWorkers = new DigestWorkers(Math.max(1, Math.min(4, Math.floor(availableParallelism() / 4))));

/** Lower-case hex MD5 of a whole regular file. */
export async function photoFileDigest(path: string): Promise<string> {
  const handle = await openRegularFile(path);
  try {
    return await digestWorkers.digest(handle.fd);
  } finally {
    await handle.close();
  }
}
