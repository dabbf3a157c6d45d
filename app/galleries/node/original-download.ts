import { createHash } from 'node:crypto';
import { closeSync, fstatSync, openSync, renameSync, writevSync } from 'node:fs';
import { Agent as HttpAgent, get as httpGet, type IncomingMessage } from 'node:http';
import { Agent as HttpsAgent, get as httpsGet } from 'node:https';
import { isFetchableAddress } from '../../core/galleries/galleries-answers';

const MAX_REDIRECTS = 5;
// Connections kept between files, as a browser or curl keeps them.
const httpAgent = new HttpAgent({ keepAlive: true });
const httpsAgent = new HttpsAgent({ keepAlive: true });
/** Received blocks are gathered to about this much before one write takes them all. */
const WRITE_BATCH_BYTES = 1 << 20;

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
  /** Lower-case hex MD5 of the bytes written. */
  readonly md5: string;
}

/**
 * Streams one file to `<target>.part`, then moves it over `target`; its MD5 is taken from the blocks as they
 * are written, so the file is never read back. Meant for a thread of its own: the writes are synchronous, which
 * spares each block a trip through the shared I/O pool and holds reading from the socket until the disk took
 * it. `onBytes` hears of the bytes written after each write. On failure or abort the partial file is closed
 * and stays (the next attempt overwrites it).
 */
export async function downloadToFile(address: string, target: string, signal: AbortSignal, onBytes: (bytes: number) => void): Promise<DownloadedFile> {
  const response = await plainGet(address, signal);
  const status = response.statusCode ?? 0;
  if (status < 200 || status >= 300) {
    response.resume();
    throw new DownloadHttpError(status);
  }
  const part = `${target}.part`;
  const hash = createHash('md5');
  let fd: number;
  try {
    fd = openSync(part, 'w');
  } catch (error) {
    response.destroy();
    throw error;
  }
  let facts;
  try {
    let batch: Buffer[] = [];
    let batched = 0;
    const flush = () => {
      writeAllSync(fd, batch);
      onBytes(batched);
      batch = [];
      batched = 0;
    };
    for await (const block of response as AsyncIterable<Buffer>) {
      hash.update(block);
      batch.push(block);
      batched += block.length;
      if (batched >= WRITE_BATCH_BYTES) flush();
    }
    if (batched > 0) flush();
    facts = fstatSync(fd);
  } catch (error) {
    response.destroy();
    throw error;
  } finally {
    closeSync(fd);
  }
  renameSync(part, target);
  return { size: facts.size, creationDate: Math.round(facts.birthtimeMs || facts.mtimeMs), modifiedDate: Math.round(facts.mtimeMs), md5: hash.digest('hex') };
}

/** Writes every block, going on after a short write until all of them are on the file. */
function writeAllSync(fd: number, blocks: readonly Buffer[]): void {
  let rest = blocks;
  while (rest.length > 0) {
    let written = writevSync(fd, rest);
    if (written === 0) throw new Error('The file took none of the bytes written to it');
    let index = 0;
    while (index < rest.length && written >= rest[index]!.length) written -= rest[index++]!.length;
    rest = rest.slice(index);
    if (written > 0) rest = [rest[0]!.subarray(written), ...rest.slice(1)];
  }
}
