import { createWriteStream } from 'node:fs';
import { rename, stat } from 'node:fs/promises';
import { Agent as HttpAgent, get as httpGet, type IncomingMessage } from 'node:http';
import { Agent as HttpsAgent, get as httpsGet } from 'node:https';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { isFetchableAddress } from '../../core/galleries/galleries-answers';

const MAX_REDIRECTS = 5;
// Connections kept between files, as a browser or curl keeps them.
const httpAgent = new HttpAgent({ keepAlive: true });
const httpsAgent = new HttpsAgent({ keepAlive: true });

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

/** A plain GET (no credentials, no headers of ours), following redirects only to https or loopback http addresses. */
export async function plainGet(address: string, signal: AbortSignal): Promise<IncomingMessage> {
  let url = address;
  for (let hop = 0; hop <= MAX_REDIRECTS; hop++) {
    if (!isFetchableAddress(url)) throw new Error('The download address is not https');
    const response = await new Promise<IncomingMessage>((resolve, reject) => {
      const get = url.startsWith('https:') ? httpsGet : httpGet;
      get(url, { signal, agent: url.startsWith('https:') ? httpsAgent : httpAgent }, resolve).on('error', reject);
    });
    const status = response.statusCode ?? 0;
    const location = response.headers.location;
    if (status < 300 || status >= 400 || !location) return response;
    response.resume();
    url = new URL(location, url).toString();
  }
  throw new Error('Too many redirects');
}

export interface DownloadedFile {
  readonly size: number;
  readonly creationDate: number;
  readonly modifiedDate: number;
}

/**
 * Streams one file to `<target>.part` block by block, waiting for the disk to drain, then moves it over
 * `target`. On failure or abort the partial file stays (the next attempt overwrites it).
 */
export async function downloadToFile(address: string, target: string, signal: AbortSignal, onBytes: (bytes: number) => void): Promise<DownloadedFile> {
  const response = await plainGet(address, signal);
  const status = response.statusCode ?? 0;
  if (status < 200 || status >= 300) {
    response.resume();
    throw new DownloadHttpError(status);
  }
  const part = `${target}.part`;
  const counter = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      onBytes(chunk.length);
      done(null, chunk);
    },
  });
  await pipeline(response, counter, createWriteStream(part, { highWaterMark: 1 << 20 }), { signal });
  await rename(part, target);
  const facts = await stat(target);
  return { size: facts.size, creationDate: Math.round(facts.birthtimeMs || facts.mtimeMs), modifiedDate: Math.round(facts.mtimeMs) };
}
