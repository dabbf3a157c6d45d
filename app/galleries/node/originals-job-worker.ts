import { serveWorkerMethods } from '../../node/worker-methods';
import type { FinishedOriginal, OriginalsDownloadJob, OriginalsJobChange } from '../../core/galleries/originals-job';
import type { OriginalsJobReading } from '../galleries-transfer-host.api';
import { changeJobFile, foldersWithJobFiles, readJobFile } from './originals-job-file';

/**
 * Reads and changes of the projects' job files, on one thread that does them one after another: each change
 * reads, changes and writes its file before the next begins, and the main thread never waits on the disk
 * (a rename can take tens of milliseconds while the originals themselves are being flushed).
 */
export const originalsJobWorkerMethods = {
  read({ projectFolder }: { projectFolder: string }): OriginalsJobReading {
    try {
      const job = readJobFile(projectFolder);
      return job ? { job } : {};
    } catch (error) {
      return { unreadable: error instanceof Error ? error.message : String(error) };
    }
  },
  change: ({ projectFolder, change }: { projectFolder: string; change: OriginalsJobChange }): OriginalsDownloadJob | undefined => changeJobFile(projectFolder, change),
  /** Finished originals recorded: answers only whether the job is still there, not the job, which a run has no use for. */
  recordDone: ({ projectFolder, finished }: { projectFolder: string; finished: readonly FinishedOriginal[] }): boolean =>
    changeJobFile(projectFolder, { kind: 'done', finished }) !== undefined,
  foldersWithJobFiles: ({ projectFolders }: { projectFolders: readonly string[] }): string[] => foldersWithJobFiles(projectFolders),
};

serveWorkerMethods(originalsJobWorkerMethods);
