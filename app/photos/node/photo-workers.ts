import { availableParallelism } from 'node:os';
import type { CancelSignal } from '../../core/bridge/host-module';
import { workerEntry, WorkerRunner } from '../../node/worker-runner';
import { photoImportConcurrency } from '../../core/photos/stored-photo-copies';
import type { photoWorkerMethods } from './photo-worker';
import { PHOTO_BYTES_IN_MEMORY, type PhotoSource } from './photo-source';
import type { RgbaPixels } from './psd-composite';

const entry = workerEntry(import.meta.url, 'photo-worker');

// Reading and hashing a whole import's files is a large share of its work: a few threads beside the one answering windows.
const digests = new WorkerRunner<typeof photoWorkerMethods>(entry, { size: Math.max(2, Math.min(4, Math.floor(availableParallelism() / 4))) });

// Each write of a photo's copies waits for the disk to have them; threads of their own keep that from holding up reads.
const copyWrites = new WorkerRunner<typeof photoWorkerMethods>(entry, { size: Math.max(2, Math.min(4, Math.floor(availableParallelism() / 4))) });

// A PSD is decoded whole in memory; a thread of its own keeps a long decode from holding up the windows.
const psdDecodes = new WorkerRunner<typeof photoWorkerMethods>(entry, {
  size: Math.min(4, photoImportConcurrency(availableParallelism())),
  resourceLimits: { maxOldGenerationSizeMb: 512 },
});

/** The lower-case hex MD5 of an open descriptor's whole content; the caller keeps it open until this settles. */
export function digestOnWorker(fd: number, signal?: CancelSignal): Promise<string> {
  return digests.run('digest', { fd }, { signal });
}

/** A photo file read once on a hashing thread: its status and bytes as soon as they are read, its digest after. */
export interface PhotoSourceRead {
  /** Fails as the digest does when the file cannot be opened or read. */
  readonly source: Promise<PhotoSource>;
  readonly digest: Promise<string>;
}

/** `spare`, shared memory nothing else uses any more, takes the bytes when it is large enough. */
export function readPhotoSourceOnWorker(path: string, signal?: CancelSignal, spare?: SharedArrayBuffer): PhotoSourceRead {
  let handOver!: (source: PhotoSource) => void;
  const handedOver = new Promise<PhotoSource>((resolve) => (handOver = resolve));
  const digest = digests.run('readPhoto', { path, limit: PHOTO_BYTES_IN_MEMORY, spare }, {
    signal,
    // Structured cloning hands a Buffer over as a plain Uint8Array, here over the same shared memory.
    progress: ({ status, bytes }) => handOver({ status, bytes: bytes && Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength) }),
  });
  // The bytes are handed over before the digest is answered, so a settled digest has always handed them over.
  return { source: Promise.race([handedOver, digest.then(() => handedOver)]), digest };
}

/**
 * Writes each file whole on a worker thread, flushed before it is renamed into place (see `replaceFileWhole`);
 * every file is tried, and the first failure rejects with its code kept.
 */
export function writeFilesWholeOnWorker(files: readonly { path: string; data: Uint8Array }[]): Promise<void> {
  return copyWrites.run('writeFilesWhole', { files });
}

/** A PSD file's composite as 8-bit RGBA, decoded on a worker thread from the file, or from its bytes in shared memory. */
export async function psdCompositeOnWorker(path: string, signal?: CancelSignal, bytes?: Buffer): Promise<RgbaPixels> {
  const { data, width, height } = await psdDecodes.run('psdComposite', { path, bytes }, { signal });
  // Structured cloning hands a Buffer over as a plain Uint8Array.
  return { data: Buffer.from(data.buffer, data.byteOffset, data.byteLength), width, height };
}
