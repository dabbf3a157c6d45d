import { existsSync } from 'node:fs';
import type { HostImplementation } from '../../core/bridge/host-module';
import type { GalleriesTransferHostApi } from '../galleries-transfer-host.api';
import { changeJobOnThread, foldersWithJobsOnThread, readJobOnThread, readJobSummaryOnThread, recordDoneOnThread } from './originals-job-thread';
import { FinishedOriginalsRecorder } from './finished-originals-recorder';
import { runOriginalsDownload } from './originals-run';
import { availablePhotoFiles, buildResizedPhoto, makeSelectionFolders } from './selection-photos';
import { uploadPhotosInTurn } from './photo-uploads';
import { uploadToStorage } from './storage-upload';
import type { WindowReach } from '../../node/window-reach';
import { projectFolderNameTest, projectFolderToUse } from '../../node/project-folder-reach';

/** The folders of a project whose files a gallery upload sends: the stored copies and the downloaded originals. */
const UPLOADED_FOLDERS = ['photos', 'originals'];

/**
 * The galleries' transfers; uploads send only the opened project's stored copies and originals, as `reach` finds them.
 * Downloads and jobs run for any project of the projects folder, and only there. `originalsIdleMs` shortens the
 * time a transfer of an original may receive nothing (tests).
 */
export function createGalleriesTransferHost({ reach, originalsIdleMs }: { reach: WindowReach; originalsIdleMs?: number }): HostImplementation<GalleriesTransferHostApi> {
  return {
    uploadToStorage: async ({ target, path }, context) =>
      uploadToStorage(target, await reach.openedProjectFile(path, UPLOADED_FOLDERS), (progress) => context.progress(progress), context.signal),
    uploadPhotos: ({ photos }, context) =>
      uploadPhotosInTurn(photos, { sendable: (path) => reach.openedProjectFile(path, UPLOADED_FOLDERS), report: (outcomes) => context.progress(outcomes), signal: context.signal }),
    storedCopySizes: ({ paths }) =>
      Promise.all(
        paths.map(async (path) => {
          try {
            return (await reach.openedProjectFileStats(path, UPLOADED_FOLDERS)).stats.size;
          } catch {
            // Missing, or not a file the window may send: either way there is nothing to upload.
            return null;
          }
        }),
      ),
    downloadOriginals: async (request, context) => {
      // The targets were named beside the window's path of the folder, and are checked against it by the run.
      const projectFolder = await projectFolderToUse(reach, request.projectFolder);
      const recorder = new FinishedOriginalsRecorder((finished) => recordDoneOnThread(projectFolder, finished));
      return runOriginalsDownload(request, context.signal, (event) => context.progress(event), {
        ...(originalsIdleMs !== undefined ? { idleMs: originalsIdleMs } : {}),
        recordDone: (_named, uid, facts) => recorder.record(uid, facts),
      });
    },
    readOriginalsJob: async ({ projectFolder }) => readJobOnThread(await projectFolderToUse(reach, projectFolder)),
    readOriginalsJobSummary: async ({ projectFolder }) => readJobSummaryOnThread(await projectFolderToUse(reach, projectFolder)),
    async foldersWithOriginalsJobs({ projectFolders }) {
      const named = await projectFolderNameTest(reach);
      const withJobs = await foldersWithJobsOnThread(projectFolders.filter(named));
      // Few folders hold a job: only theirs are looked at whole, so that a link planted in the projects folder drops out.
      const checked = await Promise.all(withJobs.map((folder) => projectFolderToUse(reach, folder).then(() => true, () => false)));
      return withJobs.filter((_, index) => checked[index]);
    },
    changeOriginalsJob: async ({ projectFolder, change }) => changeJobOnThread(await projectFolderToUse(reach, projectFolder), change),
    async projectFolderExists({ projectFolder }) {
      // A folder that is none of the projects folder's is no project's, whatever is there.
      const folder = await projectFolderToUse(reach, projectFolder).catch(() => undefined);
      return folder !== undefined && existsSync(folder);
    },
    // The folder the user chose in the selection's folder dialog.
    listOriginalsFolder: async ({ folder }) => availablePhotoFiles(await reach.listingPath(folder), console),
    makeSelectionFolders: async ({ projectFolder }) => makeSelectionFolders(await projectFolderToUse(reach, projectFolder)),
    buildResizedPhoto: async (request) => {
      await projectFolderToUse(reach, request.projectFolder);
      return buildResizedPhoto(request);
    },
  };
}
