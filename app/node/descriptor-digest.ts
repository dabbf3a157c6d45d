import { createHash } from 'node:crypto';
import { read } from 'node:fs';
import { promisify } from 'node:util';

const readAt = promisify(read);

/** The lower-case hex MD5 of everything an open descriptor holds from its start, read a megabyte at a time. */
export async function descriptorDigest(fd: number): Promise<string> {
  const hash = createHash('md5');
  const chunk = Buffer.allocUnsafe(1 << 20);
  for (let position = 0; ; ) {
    const { bytesRead } = await readAt(fd, chunk, 0, chunk.length, position);
    if (bytesRead === 0) break;
    hash.update(chunk.subarray(0, bytesRead));
    position += bytesRead;
  }
  return hash.digest('hex');
}
