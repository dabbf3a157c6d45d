import { createHash } from 'node:crypto';
import { openRegularFile } from './photo-file';

const CHUNK_BYTES = 1 << 20;

/** Lower-case hex MD5 of a whole file, streamed in chunks so a large file never blocks for long. */
export async function photoFileDigest(path: string): Promise<string> {
  const handle = await openRegularFile(path);
  try {
    const hash = createHash('md5');
    for await (const chunk of handle.createReadStream({ highWaterMark: CHUNK_BYTES, autoClose: false })) hash.update(chunk as Buffer);
    return hash.digest('hex');
  } finally {
    await handle.close();
  }
}
