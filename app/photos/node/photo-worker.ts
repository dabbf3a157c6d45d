import { replaceFileWholeSync } from '../../node/whole-file';
import { serveWorkerMethods, transferResult, type WorkerCallContext } from '../../node/worker-methods';
import { descriptorDigest } from '../../node/descriptor-digest';
import { readRegularFile } from './photo-file';
import { readPhotoSourceSync, type PhotoSource } from './photo-source';
import type { RgbaPixels } from './psd-composite';

/** The photo work that runs beside the thread answering the windows: reading and hashing files, writing copies, decoding PSDs. */
export const photoWorkerMethods = {
  /** The caller keeps the descriptor open until the digest is answered. */
  digest: ({ fd }: { fd: number }): Promise<string> => descriptorDigest(fd),
  /** Reads a photo file once: its status and bytes go to the caller as progress, its digest is the answer. */
  readPhoto: ({ path, limit, spare }: { path: string; limit: number; spare?: SharedArrayBuffer }, context: WorkerCallContext<PhotoSource>): string =>
    readPhotoSourceSync(path, limit, (source) => context.progress(source), spare),
  /** Writes each file whole, flushed before it is renamed into place; every file is tried, the first failure answers. */
  writeFilesWhole({ files }: { files: readonly { path: string; data: Uint8Array }[] }): void {
    const failures = files.flatMap(({ path, data }) => {
      try {
        replaceFileWholeSync(path, data);
        return [];
      } catch (error) {
        return [error];
      }
    });
    if (failures.length > 0) throw failures[0];
  },
  /** A PSD's composite from its path, or from the file's bytes already read (shared, and left unchanged). */
  async psdComposite({ path, bytes }: { path: string; bytes?: Uint8Array }): Promise<RgbaPixels> {
    // The reader is loaded by the threads that decode a PSD, not by those that only hash.
    const { readPsdComposite } = await import('./psd-composite');
    const pixels = readPsdComposite(bytes ?? (await readRegularFile(path)));
    const { data } = pixels;
    const whole = data.byteOffset === 0 && data.byteLength === data.buffer.byteLength && !(data.buffer instanceof SharedArrayBuffer);
    return whole ? transferResult(pixels, [data.buffer as ArrayBuffer]) : pixels;
  },
};

serveWorkerMethods(photoWorkerMethods);
