import { join } from 'node:path';
import { type CoverAssetProject, type CoverFileCheck, coverAssetCheckOf } from '../../../core/cover/cover-asset-plan';
import { CoverDocumentError } from '../../../core/cover/cover-paths';
import { workerEntry, WorkerRunner } from '../../../node/worker-runner';
import type { coverAssetWorkerMethods } from './cover-asset-worker';

// Up to 200 MiB are read and hashed on every open and save: on a thread of their own, never the one answering windows.
const runner = new WorkerRunner<typeof coverAssetWorkerMethods>(workerEntry(import.meta.url, 'cover-asset-worker'), { size: 1 });

/**
 * Checks a project's cover design (its raw document or the model) against the saved pages, its frozen catalogue
 * selection and its files in `<projectDir>/photos`; does nothing without a design. Fails with the refusal's message.
 */
export async function validateAlbum3dCoverAssets(project: CoverAssetProject, projectDir: string): Promise<void> {
  const check = coverAssetCheckOf(project);
  if (!check) return;
  await checkCoverFilesOffThread(join(projectDir, 'photos'), check.files);
  check.checkSides();
}

/** Reads and checks the cover files on the worker thread; fails with the first refusal. */
export async function checkCoverFilesOffThread(photosDir: string, files: readonly CoverFileCheck[]): Promise<void> {
  if (files.length === 0) return;
  try {
    await runner.run('checkCoverFiles', { photosDir, files });
  } catch (error) {
    // The worker hands back the message; it is the same refusal as on this thread.
    throw error instanceof Error && error.name === 'CoverDocumentError' ? new CoverDocumentError(error.message) : error;
  }
}
