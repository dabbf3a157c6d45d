import { createHash } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { rename, stat } from 'node:fs/promises';
import { Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ReadableStream as WebReadableStream } from 'node:stream/web';
import { isFetchableAddress } from '../../core/galleries/galleries-answers';

const MAX_REDIRECTS = 5;

/** A download answered outside 200 to 299; 403 and 404 mean the original is not to be had. */
export class DownloadHttpError extends Error {
  override readonly name = 'DownloadHttpError';
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
  }

  get unavailable(): boolean {
    return this.status === 403 || this.status === 404;
  }
}

/** A plain GET, following redirects only to https (or loopback http) addresses. */
async function plainGet(address: string, signal: AbortSignal): Promise<Response> {
  let url = address;
  for (let hop = 0; hop <= MAX_REDIRECTS; hop++) {
    if (!isFetchableAddress(url)) throw new Error('The download address is not https');
    const response = await fetch(url, { redirect: 'manual', signal, credentials: 'omit' });
    const location = response.headers.get('location');
    if (response.status < 300 || response.status >= 400 || !location) return response;
    await response.body?.cancel();
    url = new URL(location, url).toString();
  }
  throw new Error('Too many redirects');
}

export interface DownloadedFile {
  readonly md5: string;
  readonly size: number;
  readonly creationDate: number;
  readonly modifiedDate: number;
}

/**
 * Streams one file to `<target>.part` block by block, waiting for the disk to drain, then moves it over
 * `target`. The MD5 is taken on the way, so the file is never read twice. On failure or abort the partial file
 * stays (the next attempt overwrites it).
 */
export async function downloadToFile(address: string, target: string, signal: AbortSignal, onBytes: (bytes: number) => void): Promise<DownloadedFile> {
  const response = await plainGet(address, signal);
  if (response.status < 200 || response.status >= 300 || !response.body) {
    await response.body?.cancel().catch(() => undefined);
    throw new DownloadHttpError(response.status);
  }
  const part = `${target}.part`;
  const md5 = createHash('md5');
  const counter = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      md5.update(chunk);
      onBytes(chunk.length);
      done(null, chunk);
    },
  });
  await pipeline(Readable.fromWeb(response.body as WebReadableStream<Uint8Array>), counter, createWriteStream(part, { highWaterMark: 1 << 20 }), { signal });
  await rename(part, target);
  const facts = await stat(target);
  return { md5: md5.digest('hex'), size: facts.size, creationDate: Math.round(facts.birthtimeMs || facts.mtimeMs), modifiedDate: Math.round(facts.mtimeMs) };
}
