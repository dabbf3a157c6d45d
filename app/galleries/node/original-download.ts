import { closeSync, constants, fstatSync, openSync, renameSync, rmSync, statfsSync, writeSync } from 'node:fs';
import { dirname } from 'node:path';
import { get as httpGet, type IncomingMessage } from 'node:http';
import { get as httpsGet } from 'node:https';
import { HostError } from '../../core/bridge/host-error';
import { isFetchableAddress } from '../../core/galleries/galleries-answers';
import { connectionFor, keptConnections } from '../../node/storage-connections';
import { md5Here, type BlockHasher } from './md5-thread';

const MAX_REDIRECTS = 5;
// Connections kept between files, as a browser or curl keeps them.
const connections = keptConnections();
/** Received blocks are gathered to about this much before one write takes them all. */
const WRITE_BATCH_BYTES = 1 << 20;
/** A transfer that receives nothing for this long has stalled: it fails, and is retried as any failure is. */
export const TRANSFER_IDLE_MS = 30_000;
// Created anew, never through a link or over a file someone else put there.
const EXCLUSIVE_PART = constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL | constants.O_NOFOLLOW;

/** What a transfer may take: the size the gallery gave, the free space it must leave, how long it may idle. */
export interface DownloadLimits {
  /** The original's size in the gallery's manifest, when it gave one; more than this and a small margin is refused. */
  readonly expectedSize?: number;
  /** Bytes the disk must keep free (the project's own saves need them); a transfer that would take them stops. */
  readonly keepFree?: number;
  readonly idleMs?: number;
  /** Takes the file's MD5 from the blocks written; on this thread unless given. */
  readonly hasher?: BlockHasher;
}

/** The most bytes accepted for an original of the given size: manifests round, and metadata may be rewritten. */
export function acceptedSize(expectedSize: number): number {
  return expectedSize + Math.max(64 * 1024, Math.ceil(expectedSize / 100));
}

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

// Codes of a storage that cannot be reached at all: no name, no route, refused, or no answer to the connection
// itself. A connection cut in the middle of an answer is not among them: the storage cut it, or it counts
// against the original all the same, so that one that is cut every time cannot be retried without end.
const NETWORK_CODES = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'ENETUNREACH', 'ENETDOWN', 'EHOSTUNREACH', 'EHOSTDOWN', 'ETIMEDOUT']);

/** A transfer that could not reach the storage (no route, no name, refused): nothing the original itself is to blame for. */
export class NetworkFailure extends Error {
  override readonly name = 'NetworkFailure';
}

/**
 * Whether a transfer's failure lies in the network rather than with the storage or the file. A storage that
 * stops sending fails as our own time-out (a {@link HostError}), which is the storage's.
 */
export function isNetworkFailure(error: unknown): boolean {
  if (error instanceof NetworkFailure) return true;
  const code = (error as { code?: unknown } | null | undefined)?.code;
  return !(error instanceof HostError) && typeof code === 'string' && NETWORK_CODES.has(code);
}

/** A plain GET (no credentials, no headers of ours), following redirects only to https or loopback http addresses. */
export async function plainGet(address: string, signal: AbortSignal): Promise<IncomingMessage> {
  let url = address;
  for (let hop = 0; hop <= MAX_REDIRECTS; hop++) {
    if (!isFetchableAddress(url)) throw new Error('The download address is not https');
    const response = await new Promise<IncomingMessage>((resolve, reject) => {
      const get = url.startsWith('https:') ? httpsGet : httpGet;
      get(url, { signal, agent: connectionFor(connections, url) }, resolve).on('error', reject);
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
 * it. `onBytes` hears of the bytes written after each write. The part file is always created anew (a link or
 * file left in its place is removed first, never written through). On failure or abort the partial file is
 * closed and stays (the next attempt replaces it), except when the answer was refused for its size or for want
 * of space: then it goes, giving the space back.
 */
export async function downloadToFile(address: string, target: string, signal: AbortSignal, onBytes: (bytes: number) => void, limits: DownloadLimits = {}): Promise<DownloadedFile> {
  const idleMs = limits.idleMs ?? TRANSFER_IDLE_MS;
  const keepFree = limits.keepFree ?? 0;
  const accepted = limits.expectedSize !== undefined ? acceptedSize(limits.expectedSize) : Infinity;
  // The run's abort and the idle watch both end the request; only the idle one makes it a stall.
  const transfer = new AbortController();
  let stalled = false;
  const onAbort = () => transfer.abort();
  signal.addEventListener('abort', onAbort, { once: true });
  if (signal.aborted) transfer.abort();
  // One timer, pushed back at every block (tens of thousands a file) rather than made anew.
  const idle = setTimeout(() => ((stalled = true), transfer.abort()), idleMs);
  const heard = () => void idle.refresh();
  const stallOr = (error: unknown) => (stalled && !signal.aborted ? new HostError('ETIMEDOUT', `The storage sent nothing for ${Math.round(idleMs / 1000)} s`) : error);
  try {
    let response: IncomingMessage;
    try {
      response = await plainGet(address, transfer.signal);
    } catch (error) {
      throw stallOr(error);
    }
    try {
      return await writeAnswer(response, target, { accepted, keepFree, heard, onBytes, hasher: limits.hasher ?? md5Here() });
    } catch (error) {
      throw stallOr(error);
    }
  } finally {
    clearTimeout(idle);
    signal.removeEventListener('abort', onAbort);
  }
}

async function writeAnswer(
  response: IncomingMessage,
  target: string,
  limits: { accepted: number; keepFree: number; heard: () => void; onBytes: (bytes: number) => void; hasher: BlockHasher },
): Promise<DownloadedFile> {
  const status = response.statusCode ?? 0;
  if (status < 200 || status >= 300) {
    response.resume();
    throw new DownloadHttpError(status);
  }
  const part = `${target}.part`;
  const declared = Number(response.headers['content-length']);
  const refuse = (error: Error): never => {
    response.destroy();
    throw error;
  };
  if (Number.isFinite(declared) && declared > limits.accepted) refuse(tooLarge());
  try {
    if (Number.isFinite(declared)) ensureRoom(dirname(part), declared, limits.keepFree);
    rmSync(part, { force: true });
  } catch (error) {
    refuse(error as Error);
  }
  let fd: number;
  try {
    fd = openSync(part, EXCLUSIVE_PART, 0o644);
  } catch (error) {
    return refuse(error as Error);
  }
  let received = 0;
  let facts;
  let md5: string;
  try {
    let batch: Buffer[] = [];
    let batched = 0;
    // The gathered blocks are joined in memory the hasher lends, written, then handed to it, which may take them
    // to its thread: the next blocks are received while it hashes these.
    const flush = async () => {
      ensureRoom(dirname(part), batched, limits.keepFree);
      const joined = joinBlocks(batch, limits.hasher.space(batched));
      writeAllSync(fd, joined.subarray(0, batched));
      limits.onBytes(batched);
      const length = batched;
      batch = [];
      batched = 0;
      await limits.hasher.update(joined, length);
    };
    for await (const block of response as AsyncIterable<Buffer>) {
      limits.heard();
      received += block.length;
      if (received > limits.accepted) throw tooLarge();
      batch.push(block);
      batched += block.length;
      if (batched >= WRITE_BATCH_BYTES) await flush();
    }
    if (batched > 0) await flush();
    facts = fstatSync(fd);
    md5 = await limits.hasher.digest();
  } catch (error) {
    response.destroy();
    closeSync(fd);
    const code = (error as { code?: unknown }).code;
    if (code === 'EFBIG' || code === 'ENOSPC') rmSync(part, { force: true });
    throw error;
  }
  closeSync(fd);
  renameSync(part, target);
  return { size: facts.size, creationDate: Math.round(facts.birthtimeMs || facts.mtimeMs), modifiedDate: Math.round(facts.mtimeMs), md5 };
}

function tooLarge(): HostError {
  return new HostError('EFBIG', 'The original is larger than the gallery said');
}

/** Fails for want of space when writing `bytes` more into `folder` would leave less than `keepFree` on its disk. */
function ensureRoom(folder: string, bytes: number, keepFree: number): void {
  if (keepFree <= 0) return;
  const disk = statfsSync(folder);
  if (disk.bavail * disk.bsize - bytes < keepFree) throw new HostError('ENOSPC', 'No space left on device');
}

/** The blocks copied, in order, to the start of `into`. */
function joinBlocks(blocks: readonly Buffer[], into: Uint8Array): Uint8Array {
  const joined = into;
  let offset = 0;
  for (const block of blocks) {
    joined.set(block, offset);
    offset += block.length;
  }
  return joined;
}

/** Writes the bytes whole, going on after a short write. */
function writeAllSync(fd: number, bytes: Uint8Array): void {
  for (let offset = 0; offset < bytes.length; ) {
    const written = writeSync(fd, bytes, offset, bytes.length - offset);
    if (written === 0) throw new Error('The file took none of the bytes written to it');
    offset += written;
  }
}
