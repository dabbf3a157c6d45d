import { availableParallelism } from 'node:os';
import type { CancelSignal } from '../../core/bridge/host-module';
import { workerEntry, WorkerRunner } from '../../node/worker-runner';
import { photoImportConcurrency } from '../../core/photos/stored-photo-copies';
import type { photoWorkerMethods } from './photo-worker';
import type { RgbaPixels } from './psd-composite';

const entry = workerEntry(import.meta.url, 'photo-worker');

// Hashing a whole import's files is a large share of its work: a few threads beside the one answering windows.
const digests = new WorkerRunner<typeof photoWorkerMethods>(entry, { size: Math.max(2, Math.min(4, Math.floor(availableParallelism() / 4))) });

// A PSD is decoded whole in memory; a thread of its own keeps a long decode from holding up the windows.
const psdDecodes = new WorkerRunner<typeof photoWorkerMethods>(entry, {
  size: Math.min(4, photoImportConcurrency(availableParallelism())),
  resourceLimits: { maxOldGenerationSizeMb: 512 },
});

/** The lower-case hex MD5 of an open descriptor's whole content; the caller keeps it open until this settles. */
export function digestOnWorker(fd: number, signal?: CancelSignal): Promise<string> {
  return digests.run('digest', { fd }, { signal });
}

/** A PSD file's composite as 8-bit RGBA, decoded on a worker thread. */
export async function psdCompositeOnWorker(path: string, signal?: CancelSignal): Promise<RgbaPixels> {
  const { data, width, height } = await psdDecodes.run('psdComposite', { path }, { signal });
  // Structured cloning hands a Buffer over as a plain Uint8Array.
  return { data: Buffer.from(data.buffer, data.byteOffset, data.byteLength), width, height };
}
