/*
 * Streams an update to disk in one pass: each chunk is hashed, written and counted towards the
 * progress before the next is read. The digest is compared only after the stream has ended, and
 * any failure from the first chunk on goes through one cleanup path that rethrows it.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { rename, rm } from 'node:fs/promises';
import { Readable } from 'node:stream';
import type { ReleaseDigest } from './update-feed';

export class DigestMismatchError extends Error {
  readonly code = 'EDIGEST';
  constructor(url: string) {
    super(`The downloaded update ${url} does not match the digest of the release feed`);
  }
}

/**
 * Downloads to `target` through a partial file, hashing as it goes; the file takes its final name only
 * when its digest matches, and a mismatch leaves nothing behind.
 */
export async function downloadVerified(
  url: string,
  digest: ReleaseDigest,
  target: string,
  onProgress: (percent: number) => void,
  signal?: AbortSignal,
): Promise<void> {
  const partial = `${target}.partial`;
  const response = await fetch(url, { signal });
  if (!response.ok || !response.body) throw new Error(`The update download answered ${response.status}`);
  // A missing or unreadable length becomes 0; progress then stays at 0 until the closing 100.
  const total = Number(response.headers.get('content-length')) || 0;
  const hash = createHash(digest.algorithm);
  const out = createWriteStream(partial);
  let received = 0;
  let lastPercent = -1;
  try {
    for await (const chunk of Readable.fromWeb(response.body as import('node:stream/web').ReadableStream<Uint8Array>) as AsyncIterable<Buffer>) {
      hash.update(chunk);
      received += chunk.byteLength;
      // Waiting for drain keeps a slow disk from piling up chunks in memory.
      if (!out.write(chunk)) await new Promise<void>((r) => out.once('drain', () => r()));
      const percent = total > 0 ? Math.min(100, Math.floor((received / total) * 100)) : 0;
      if (percent !== lastPercent) onProgress((lastPercent = percent));
    }
    await new Promise<void>((resolve, reject) => out.end((error?: Error | null) => (error ? reject(error) : resolve())));
    const actual = hash.digest();
    // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first.
    if (actual.length !== digest.expected.length || !timingSafeEqual(actual, digest.expected)) throw new DigestMismatchError(url);
    if (lastPercent !== 100) onProgress(100);
    await rename(partial, target);
  } catch (error) {
    out.destroy();
    await rm(partial, { force: true });
    throw error;
  }
}
