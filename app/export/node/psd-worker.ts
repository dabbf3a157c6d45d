import { serveWorkerMethods, transferResult } from '../../node/worker-methods';
import type { PsdPageJob } from '../psd/psd-page-job';
import { buildPsdDocument } from './psd-document';

/** Layered pages are built here; the file is written by the caller, so ending the thread leaves no part of one. */
export const psdWorkerMethods = {
  async encodePsdPage({ job }: { job: PsdPageJob }): Promise<{ file: Uint8Array }> {
    const file = await buildPsdDocument(job);
    console.info('pagePsd buffer generated');
    const whole = file.byteOffset === 0 && file.byteLength === file.buffer.byteLength;
    return transferResult({ file }, whole ? [file.buffer as ArrayBuffer] : []);
  },
};

serveWorkerMethods(psdWorkerMethods);
