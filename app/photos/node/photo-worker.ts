import { serveWorkerMethods, transferResult } from '../../node/worker-methods';
import { descriptorDigest } from './descriptor-digest';
import { readRegularFile } from './photo-file';
import { readPsdComposite, type RgbaPixels } from './psd-composite';

/** The photo work that runs beside the thread answering the windows: hashing files and decoding PSDs. */
export const photoWorkerMethods = {
  /** The caller keeps the descriptor open until the digest is answered. */
  digest: ({ fd }: { fd: number }): Promise<string> => descriptorDigest(fd),
  async psdComposite({ path }: { path: string }): Promise<RgbaPixels> {
    const pixels = readPsdComposite(await readRegularFile(path));
    const { data } = pixels;
    const whole = data.byteOffset === 0 && data.byteLength === data.buffer.byteLength;
    return whole ? transferResult(pixels, [data.buffer as ArrayBuffer]) : pixels;
  },
};

serveWorkerMethods(photoWorkerMethods);
