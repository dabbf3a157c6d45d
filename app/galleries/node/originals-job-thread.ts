import type { FinishedOriginal, OriginalsDownloadJob, OriginalsJobChange } from '../../core/galleries/originals-job';
import { workerEntry, WorkerRunner } from '../../node/worker-runner';
import type { OriginalsJobReading } from '../galleries-transfer-host.api';
import type { originalsJobWorkerMethods } from './originals-job-worker';

// One thread, so that the reads and changes of every job file happen in the order they were asked for.
const jobFiles = new WorkerRunner<typeof originalsJobWorkerMethods>(workerEntry(import.meta.url, 'originals-job-worker'), { size: 1 });

/** The project's job as the job thread reads it, after every change asked for before. */
export function readJobOnThread(projectFolder: string): Promise<OriginalsJobReading> {
  return jobFiles.run('read', { projectFolder });
}

/** Changes the project's job on the job thread; answers the job written, or undefined when none is left. */
export function changeJobOnThread(projectFolder: string, change: OriginalsJobChange): Promise<OriginalsDownloadJob | undefined> {
  return jobFiles.run('change', { projectFolder, change });
}

/** Records finished originals in the project's job on the job thread, in one write; false when the job is gone. */
export function recordDoneOnThread(projectFolder: string, finished: readonly FinishedOriginal[]): Promise<boolean> {
  return jobFiles.run('recordDone', { projectFolder, finished });
}

/** The folders that hold a job file, in the order given, as the job thread finds them after every change asked for before. */
export function foldersWithJobsOnThread(projectFolders: readonly string[]): Promise<string[]> {
  return jobFiles.run('foldersWithJobFiles', { projectFolders });
}
