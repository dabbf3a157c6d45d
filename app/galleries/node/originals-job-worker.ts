import { serveWorkerMethods } from '../../node/worker-methods';
import { summarizeJob, type OriginalsDownloadJob, type OriginalsJobChange, type OriginalsJobSummary } from '../../core/galleries/originals-job';
import type { OriginalsJobReading, OriginalsJobSummaryReading } from '../galleries-transfer-host.api';
import { changeJobFile, foldersWithJobFiles, readJobFile } from './originals-job-file';

/** The project's job, none, or why it could not be read. */
function readingOf(projectFolder: string): { job?: OriginalsDownloadJob; unreadable?: string } {
  try {
    const job = readJobFile(projectFolder);
    return job ? { job } : {};
  } catch (error) {
    return { unreadable: error instanceof Error ? error.message : String(error) };
  }
}

/**
 * Reads and changes of the projects' job files, on one thread that does them one after another: each change
 * reads, changes and writes its file before the next begins, and the main thread never waits on the disk
 * (a rename can take tens of milliseconds while the originals themselves are being flushed). Changes answer the
 * job's counts, not the job: thousands of entries would otherwise cross to the main thread and the window at
 * every original.
 */
export const originalsJobWorkerMethods = {
  read: ({ projectFolder }: { projectFolder: string }): OriginalsJobReading => readingOf(projectFolder),
  readSummary: ({ projectFolder }: { projectFolder: string }): OriginalsJobSummaryReading => {
    const { job, unreadable } = readingOf(projectFolder);
    return { ...(job ? { summary: summarizeJob(job) } : {}), ...(unreadable !== undefined ? { unreadable } : {}) };
  },
  change: ({ projectFolder, change }: { projectFolder: string; change: OriginalsJobChange }): OriginalsJobSummary | undefined => {
    const job = changeJobFile(projectFolder, change);
    return job && summarizeJob(job);
  },
  foldersWithJobFiles: ({ projectFolders }: { projectFolders: readonly string[] }): string[] => foldersWithJobFiles(projectFolders),
};

serveWorkerMethods(originalsJobWorkerMethods);
