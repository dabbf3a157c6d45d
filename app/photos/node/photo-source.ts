import { createHash } from 'node:crypto';
import { closeSync, constants, fstatSync, openSync, readSync } from 'node:fs';
import type { PhotoFileStatus } from '../photos-host.api';
import { NotRegularFileError, photoFileStatusOf, readablePathError } from './photo-file';

/**
 * The largest file read whole into memory for its import: every photo camera file fits, while a large scan or
 * layered file is left to the readers that take it in parts, so that a few at once cannot fill the memory.
 */
export const PHOTO_BYTES_IN_MEMORY = 64 << 20;

/** What a photo file's single read hands over before its digest is done. */
export interface PhotoSource {
  readonly status: PhotoFileStatus;
  /**
   * The whole file, in memory shared between threads (handing it over copies nothing); absent for a file
   * larger than the limit, which the image library then reads from its path.
   */
  readonly bytes?: Buffer;
}

const CHUNK = 1 << 20;

/**
 * Shared memory that the photos of one import pass on to the reads after them: a fresh buffer costs the
 * mapping and clearing of all its pages, and the collections its size sets off on the threads that see it.
 */
export class PhotoBytesPool {
  private readonly spares: SharedArrayBuffer[] = [];

  /** The largest spare, taken out of the pool for one read. */
  take(): SharedArrayBuffer | undefined {
    if (this.spares.length === 0) return undefined;
    const largest = this.spares.reduce((best, spare, index) => (spare.byteLength > this.spares[best].byteLength ? index : best), 0);
    return this.spares.splice(largest, 1)[0];
  }

  /** Takes back the memory behind bytes that nothing reads any more. */
  give(bytes: Buffer): void {
    if (bytes.buffer instanceof SharedArrayBuffer) this.spares.push(bytes.buffer);
  }
}

/** Room for a somewhat larger photo after this one, so that a spare usually fits the next read. */
function bytesCapacity(size: number): number {
  return Math.ceil((size + (size >> 2)) / CHUNK) * CHUNK;
}

/**
 * Reads a photo file once, synchronously, on the thread that calls it (a worker thread): refuses anything but a
 * regular file, hands over the status of the opened descriptor and, up to `limit` bytes, the whole content, then
 * answers the lower-case hex MD5 of everything the file holds. The bytes handed over are never changed; they
 * are read into `spare` when it is large enough, which the caller then no longer uses for anything else.
 */
export function readPhotoSourceSync(path: string, limit: number, handOver: (source: PhotoSource) => void, spare?: SharedArrayBuffer): string {
  let fd: number;
  try {
    // Non-blocking, so that a pipe cannot hang the open; the type is then taken from the descriptor itself.
    fd = openSync(path, constants.O_RDONLY | constants.O_NONBLOCK);
  } catch (error) {
    throw readablePathError(error, path);
  }
  try {
    const stats = fstatSync(fd);
    if (!stats.isFile()) throw new NotRegularFileError(path);
    const hash = createHash('md5');
    let position = 0;
    if (stats.size <= limit) {
      const memory = spare && spare.byteLength >= stats.size ? spare : new SharedArrayBuffer(bytesCapacity(stats.size));
      const bytes = Buffer.from(memory, 0, stats.size);
      position = readInto(fd, bytes, 0);
      handOver({ status: photoFileStatusOf(stats), bytes: bytes.subarray(0, position) });
      hash.update(bytes.subarray(0, position));
    } else {
      handOver({ status: photoFileStatusOf(stats) });
    }
    // The rest of a large file, or what a file being written has gained since its status was taken.
    const chunk = Buffer.allocUnsafe(CHUNK);
    for (let read = readSync(fd, chunk, 0, CHUNK, position); read > 0; read = readSync(fd, chunk, 0, CHUNK, position)) {
      hash.update(chunk.subarray(0, read));
      position += read;
    }
    return hash.digest('hex');
  } finally {
    closeSync(fd);
  }
}

/** Fills `bytes` from `position` of the file, or up to its end; answers where the reading stopped. */
function readInto(fd: number, bytes: Buffer, position: number): number {
  while (position < bytes.length) {
    const read = readSync(fd, bytes, position, bytes.length - position, position);
    if (read === 0) break;
    position += read;
  }
  return position;
}
