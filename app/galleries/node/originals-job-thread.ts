import type { FinishedOriginal, OriginalsJobChange, OriginalsJobSummary } from '../../core/galleries/originals-job';
import { workerEntry, WorkerRunner } from '../../node/worker-runner';
import type { OriginalsJobReading, OriginalsJobSummaryReading } from '../galleries-transfer-host.api';
import type { originalsJobWorkerMethods } from './originals-job-worker';

// One thread, so that the reads and changes of every job file happen in the order they were asked for.
const jobFiles = new WorkerRunner<typeof originalsJobWorkerMethods>(workerEntry(import.meta.url, 'originals-job-worker'), { size: 1 });

/** The project's job as the job thread reads it, after every change asked for before. */
export function readJobOnThread(projectFolder: string): Promise<OriginalsJobReading> {
  return jobFiles.run('read', { projectFolder });
}

/** The counts of the project's job as the job thread reads it, after every change asked for before. */
export function readJobSummaryOnThread(projectFolder: string): Promise<OriginalsJobSummaryReading> {
  return jobFiles.run('readSummary', { projectFolder });
}

/** Changes the project's job on the job thread; answers the counts of the job written, or undefined when none is left. */
export function changeJobOnThread(projectFolder: string, change: OriginalsJobChange): Promise<OriginalsJobSummary | undefined> {
  return jobFiles.run('change', { projectFolder, change });
}

/** Records finished originals in the project's job, in one write; answers its counts, or undefined when the job is gone. */
export function recordDoneOnThread(projectFolder: string, finished: readonly FinishedOriginal[]): Promise<OriginalsJobSummary | undefined> {
  return changeJobOnThread(projectFolder, { kind: 'done', finished });
}

/** The folders that hold a job file, in the order given, as the job thread finds them after every change asked for before. */
export function foldersWithJobsOnThread(projectFolders: readonly string[]): Promise<string[]> {
  return jobFiles.run('foldersWithJobFiles', { projectFolders });
}
