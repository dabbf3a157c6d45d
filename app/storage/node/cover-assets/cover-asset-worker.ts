/*
 * Runs the cover file checks on a worker thread, for a caller that imports the method table only
 * as a type.
 */
import type { CoverFileCheck } from '../../../core/cover/cover-asset-plan';
import { serveWorkerMethods, type WorkerMethod } from '../../../node/worker-methods';
import { checkCoverFiles } from './cover-asset-files';

export const coverAssetWorkerMethods = {
  checkCoverFiles: (({ photosDir, files }) => checkCoverFiles(photosDir, files)) as WorkerMethod<{ photosDir: string; files: readonly CoverFileCheck[] }, never, void>,
};

serveWorkerMethods(coverAssetWorkerMethods);
