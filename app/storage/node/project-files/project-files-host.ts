/*
 * Carries out a window's requests on project folders: reading, creating, saving and copying
 * `project.json`, and keeping its lock file. A request first has its reference turned into a
 * folder path, and a text to be written is parsed before any file is touched. Work on the document
 * then waits its turn in a queue for that folder, while the lock calls go straight to the lock
 * file. The parsed document serves only for checks; what is written or answered is the text
 * itself.
 */
import { mkdir } from 'node:fs/promises';
import type { HostImplementation } from '../../../core/bridge/host-module';
import type { ProjectFilesHostApi, ProjectSaveRequest } from '../../project-files-host.api';
import { Exclusive } from '../exclusive';
import {
  checkOpenedProjectDocument,
  checkSavedProjectDocument,
  CATALOGUE_CHECKS,
  parseProjectDocument,
  type ProjectCatalogueChecks,
} from './project-document-checks';
import { keepDocumentCopy, modifiedTimeOf, readDocumentFile, writeDocumentFile } from './project-document-file';
import { PROJECT_FILE_NAME, projectFileOf, projectFolderOf, projectLockFileOf } from './project-folder';
import { createOrUpdateLockFile, getLockFileData, isLockedByOtherDevice, removeLockFile } from './project-lock-file';
import { HostError } from '../../../core/bridge/host-error';

/**
 * Given checks take the place of `CATALOGUE_CHECKS` as a whole; they are not added to them.
 */
export interface ProjectFilesHostDependencies {
  readonly checks?: ProjectCatalogueChecks;
}

export function createProjectFilesHost(dependencies: ProjectFilesHostDependencies = {}): HostImplementation<ProjectFilesHostApi> {
  const checks = dependencies.checks ?? CATALOGUE_CHECKS;
  // Reads and writes of one project run one after another, so that a time read back belongs to its own write.
  const sections = new Map<string, Exclusive>();
  // Looking up and storing the queue happen without an `await` between them, so two calls arriving
  // together for one folder get the same `Exclusive`. Different folders do not wait for each
  // other.
  const inFolder = <T>(folder: string, section: () => Promise<T>): Promise<T> => {
    let exclusive = sections.get(folder);
    if (!exclusive) sections.set(folder, (exclusive = new Exclusive()));
    return exclusive.run(section);
  };

  return {
    async readProject(ref) {
      const folder = projectFolderOf(ref);
      return inFolder(folder, async () => {
        const { text, modifiedTime } = await readDocumentFile(projectFileOf(folder));
        // A composition too large to lay out, or a number beyond a double, is left to the window, which sets aside
        // or repairs the record it lies in before laying anything out.
        const coverRefusal = await checkOpenedProjectDocument(parseProjectDocument(text, PROJECT_FILE_NAME, 'text'), folder, checks);
        // A refused cover does not fail the read: its message goes along as `coverRefusal`, and
        // the key is left out when there is nothing to report.
        return { text, modifiedTime, lock: await getLockFileData(projectLockFileOf(folder)), ...(coverRefusal === undefined ? {} : { coverRefusal }) };
      });
    },

    async createProject(request) {
      const folder = projectFolderOf(request);
      const document = parseProjectDocument(request.text, PROJECT_FILE_NAME);
      checks.validateProjectCatalogueConfig(document['config']);
      return inFolder(folder, async () => {
        // With `recursive`, missing parent folders are made too, and a folder that already exists
        // is no error.
        await mkdir(folder, { recursive: true });
        return { modifiedTime: await writeDocumentFile(projectFileOf(folder), request.text) };
      });
    },

    async saveProject(request) {
      const folder = projectFolderOf(request);
      const document = parseProjectDocument(request.text, PROJECT_FILE_NAME);
      return inFolder(folder, async () => {
        const filePath = projectFileOf(folder);
        // The comparison runs inside the queue, so no other write of this host can come between it
        // and the write below. It also comes before the checks, so a conflict is answered even for
        // a document they would refuse.
        if (!request.overwriteConflict && (await changedByLockHolder(request, filePath, projectLockFileOf(folder)))) {
          return { conflict: true };
        }
        await checkSavedProjectDocument(document, folder, checks);
        return { conflict: false, modifiedTime: await writeDocumentFile(filePath, request.text) };
      });
    },

    async writeProjectDocument(request) {
      const folder = projectFolderOf(request);
      // The result is dropped: the call is here to refuse text that is no document. Neither the
      // catalogue checks nor the conflict test run for this request.
      parseProjectDocument(request.text, PROJECT_FILE_NAME);
      return inFolder(folder, async () => ({ modifiedTime: await writeDocumentFile(projectFileOf(folder), request.text) }));
    },

    async keepDocumentCopy(ref) {
      const folder = projectFolderOf(ref);
      return inFolder(folder, async () => ({ fileName: await keepDocumentCopy(projectFileOf(folder)) }));
    },

    async getLockFileData(ref) {
      return getLockFileData(projectLockFileOf(projectFolderOf(ref)));
    },

    async createOrUpdateLockFile(request) {
      await createOrUpdateLockFile(projectLockFileOf(projectFolderOf(request)), checkedDeviceId(request.deviceId));
    },

    async removeLockFile(request) {
      await removeLockFile(projectLockFileOf(projectFolderOf(request)), checkedDeviceId(request.deviceId));
    },
  };
}

/** Whether the file was written by someone else since this window saw it while another computer holds the lock. */
async function changedByLockHolder(request: ProjectSaveRequest, filePath: string, lockPath: string): Promise<boolean> {
  const modifiedTime = await modifiedTimeOf(filePath);
  // With no file there is nothing that a save could overwrite.
  if (modifiedTime === undefined) return false;
  // A time read back is compared for difference, so an older file counts as changed too: seen
  // 9,000 and found 5,000 is a change. Against `modifiedDate` only a later time counts, so 5,000
  // against 9,000 is none. With neither value the file is taken as changed.
  const changed =
    request.lastSeenModifiedTime !== undefined
      ? modifiedTime !== request.lastSeenModifiedTime
      : request.modifiedDate === undefined || modifiedTime > request.modifiedDate;
  return changed && (await isLockedByOtherDevice(lockPath, checkedDeviceId(request.deviceId)));
}

/**
 * Takes `unknown` because the value comes from a window's request, where the declared type is no
 * guarantee.
 */
function checkedDeviceId(deviceId: unknown): string {
  if (typeof deviceId !== 'string' || deviceId === '') throw new HostError('EINVAL', 'No device id');
  return deviceId;
}
