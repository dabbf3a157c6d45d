import { existsSync } from 'node:fs';
import { setImmediate as nextTurn } from 'node:timers/promises';
import type { HostImplementation } from '../../core/bridge/host-module';
import type { GalleriesTransferHostApi } from '../galleries-transfer-host.api';
import { changeJobOnThread, foldersWithJobsOnThread, readJobOnThread, readJobSummaryOnThread, recordDoneOnThread } from './originals-job-thread';
import { FinishedOriginalsRecorder } from './finished-originals-recorder';
import { runOriginalsDownload } from './originals-run';
import { availablePhotoFiles, buildResizedPhoto, makeSelectionFolders } from './selection-photos';
import { uploadPhotosInTurn } from './photo-uploads';
import { uploadToStorage } from './storage-upload';
import { ServiceNamedAddresses, type TransferStorage, type UploadStorage } from '../../node/service-named-addresses';
import type { WindowReach } from '../../node/window-reach';
import type { UploadTarget } from '../../core/galleries/gallery-records';
import { projectFolderNameTest, projectFolderToUse } from '../../node/project-folder-reach';

/** The folders of a project whose files a gallery upload sends: the stored copies and the downloaded originals. */
const UPLOADED_FOLDERS = ['photos', 'originals'];

/** Stored copies checked for their sizes before other work of the event loop gets its turn. */
const CHECKS_PER_TURN = 500;

/** An upload target, refused unless a service named its storage. */
function checkedTarget(storage: UploadStorage, target: UploadTarget): UploadTarget {
  storage.checkUploadTarget('uploadUrl' in target ? target.uploadUrl : target.presignedPost.url);
  return target;
}

/**
 * Hands work to the job thread in the order the window asked for it. Each call's folder check takes its own time,
 * so without this a change could reach the thread after a read asked for later (which would miss it), or after a
 * later change to the same entry (which it would undo).
 */
function inArrivalOrder(): <C, T>(checked: Promise<C>, use: (checked: C) => Promise<T>) => Promise<T> {
  let previous: Promise<unknown> = Promise.resolve();
  return (checked, use) => {
    // A refused check is answered to its caller below; until its turn comes it is no unhandled rejection.
    checked.catch(() => undefined);
    // Waits for the calls before this one to be handed over, not for their answers.
    const handedOver = previous.then(() => checked).then((value) => ({ answer: use(value) }));
    previous = handedOver.catch(() => undefined);
    return handedOver.then(({ answer }) => answer);
  };
}

/**
 * The galleries' transfers; uploads send only the opened project's stored copies and originals, as `reach` finds them,
 * and only to the storage a service named (`storage`). Downloads and jobs run for any project of the projects
 * folder, and only there; downloads fetch only from the hosts a service named for them (`storage` again). `storageIdleMs` and `originalsIdleMs` shorten the time an upload or the transfer of an
 * original may go without progress (tests).
 */
export function createGalleriesTransferHost({
  reach,
  storage = new ServiceNamedAddresses(),
  storageIdleMs,
  originalsIdleMs,
}: {
  reach: WindowReach;
  storage?: TransferStorage;
  storageIdleMs?: number;
  originalsIdleMs?: number;
}): HostImplementation<GalleriesTransferHostApi> {
  const idle = storageIdleMs !== undefined ? { idleMs: storageIdleMs } : {};
  const toJobThread = inArrivalOrder();
  return {
    uploadToStorage: async ({ target, path }, context) =>
      uploadToStorage(checkedTarget(storage, target), await reach.openedProjectFile(path, UPLOADED_FOLDERS), (progress) => context.progress(progress), {
        signal: context.signal,
        ...idle,
      }),
    uploadPhotos: async ({ photos }, context) => {
      for (const photo of photos) [photo.thumb, photo.resize].forEach((target) => checkedTarget(storage, target));
      return uploadPhotosInTurn(photos, { sendable: (path) => reach.openedProjectFileStatsSync(path, UPLOADED_FOLDERS).real, report: (outcomes) => context.progress(outcomes), signal: context.signal, ...idle });
    },
    async storedCopySizes({ paths }) {
      // Checked by blocking calls of microseconds, a slice at a time so that other work gets its turns in between:
      // thousands of thread-pool round trips would take longer than the checks themselves.
      const sizes: (number | null)[] = [];
      for (const [n, path] of paths.entries()) {
        if (n > 0 && n % CHECKS_PER_TURN === 0) await nextTurn();
        try {
          sizes.push(reach.openedProjectFileStatsSync(path, UPLOADED_FOLDERS).stats.size);
        } catch {
          // Missing, or not a file the window may send: either way there is nothing to upload.
          sizes.push(null);
        }
      }
      return sizes;
    },
    downloadOriginals: async (request, context) => {
      // The targets were named beside the window's path of the folder, and are checked against it by the run.
      const projectFolder = await projectFolderToUse(reach, request.projectFolder);
      for (const entry of Array.isArray(request.entries) ? request.entries : []) if (entry?.url !== undefined) storage.checkDownloadAddress(entry.url);
      const recorder = new FinishedOriginalsRecorder((finished) => recordDoneOnThread(projectFolder, finished));
      return runOriginalsDownload(request, context.signal, (event) => context.progress(event), {
        ...(originalsIdleMs !== undefined ? { idleMs: originalsIdleMs } : {}),
        arrivalsIn: projectFolder,
        recordDone: (_named, uid, facts) => recorder.record(uid, facts),
      });
    },
    readOriginalsJob: ({ projectFolder }) => toJobThread(projectFolderToUse(reach, projectFolder), readJobOnThread),
    readOriginalsJobSummary: ({ projectFolder }) => toJobThread(projectFolderToUse(reach, projectFolder), readJobSummaryOnThread),
    async foldersWithOriginalsJobs({ projectFolders }) {
      const withJobs = await toJobThread(projectFolderNameTest(reach), (named) => foldersWithJobsOnThread(projectFolders.filter(named)));
      // Few folders hold a job: only theirs are looked at whole, so that a link planted in the projects folder drops out.
      const checked = await Promise.all(withJobs.map((folder) => projectFolderToUse(reach, folder).then(() => true, () => false)));
      return withJobs.filter((_, index) => checked[index]);
    },
    changeOriginalsJob: ({ projectFolder, change }) => toJobThread(projectFolderToUse(reach, projectFolder), (folder) => changeJobOnThread(folder, change)),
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
      storage.checkDownloadAddress(request.resizeUrl);
      return buildResizedPhoto(request);
    },
  };
}
