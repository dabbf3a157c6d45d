/*
 * Writes a project folder out as a package, and brings a package in as a new project in two steps.
 * An import extracts into a folder of its own, checks and completes the document there and answers
 * its text; a later call either finishes it with a config or discards it. The set of unfinished
 * folders, kept in memory by each created host, links those calls, so they must reach the same
 * host. Paths from a request pass through `reach` before the disk is touched.
 */
import { mkdir, rm } from 'node:fs/promises';
import { dirname, isAbsolute } from 'node:path';
import type { HostImplementation } from '../../../core/bridge/host-module';
import { writeJson } from '../../../core/json/read-json';
import { UidGenerator } from '../../../core/model/uid-generator';
import { withDocumentDefaults } from '../../project-files-host.api';
import type { ProjectPackageHostApi } from '../../project-package-host.api';
import {
  checkConfigAndCoverAssets,
  checkProjectDocument,
  CATALOGUE_CHECKS,
  parseProjectDocument,
  parseStoredProjectDocument,
  type ProjectCatalogueChecks,
} from '../project-files/project-document-checks';
import { readDocumentFile, writeDocumentFile } from '../project-files/project-document-file';
import { PROJECT_FILE_NAME, projectFileOf, projectFolderOf } from '../project-files/project-folder';
import { extractPackage, MAX_PACKAGE_CONTENT_BYTES } from './extract-package';
import { writePackage } from './write-package';
import { errorCode, HostError } from '../../../core/bridge/host-error';
import { named, writingIn } from '../../../node/folder-failure';
import type { WindowReach } from '../../../node/window-reach';

/**
 * What a package is written from and to: a project of the projects folder in use, into a place the user chose;
 * and what one is imported from and into: a file the user chose (or handed to the application), into the
 * projects folder in use.
 */
export type PackageReach = Pick<WindowReach, 'projectsFolderInUse' | 'exportFile' | 'contentPath'>;

export interface ProjectPackageHostDependencies {
  readonly reach: PackageReach;
  readonly checks?: ProjectCatalogueChecks;
  readonly maxContentBytes?: number;
}

export function createProjectPackageHost(dependencies: ProjectPackageHostDependencies): HostImplementation<ProjectPackageHostApi> {
  const checks = dependencies.checks ?? CATALOGUE_CHECKS;
  const maxContentBytes = dependencies.maxContentBytes ?? MAX_PACKAGE_CONTENT_BYTES;
  /** Folders of imports that have not finished: the only folders an import may delete. */
  const unfinished = new Set<string>();
  // The folder leaves the set before the deletion starts, so a `finishImport` that arrives
  // meanwhile is refused. With `force`, a folder already gone is no error.
  const discard = async (folder: string) => {
    unfinished.delete(folder);
    await rm(folder, { recursive: true, force: true });
  };

  return {
    async writePackage({ projectsDir, uid, targetPath }) {
      const folder = projectFolderOf({ projectsDir: await dependencies.reach.projectsFolderInUse(projectsDir), uid });
      // Only a file chosen in a save dialog, or one in a folder chosen for exports, as the copy beside an export is.
      const requested = checkedAbsolute(targetPath, 'package');
      // A refusal keeps its own code, or gets EHOSTDENIED when it has none. It names the folder of
      // the requested path, since no `target` exists yet.
      const target = await dependencies.reach.exportFile(requested).catch((error: unknown) => {
        throw named(error, errorCode(error) ?? 'EHOSTDENIED', { kind: 'folder', name: dirname(requested) });
      });
      // Reading and checking come before writing, so a project that fails them leaves an existing
      // file at `target` untouched.
      const { text } = await readDocumentFile(projectFileOf(folder));
      await checkConfigAndCoverAssets(parseProjectDocument(text, PROJECT_FILE_NAME), folder, checks);
      // A copy beside an export names the folder that refused it, as the print files do.
      return { bytes: await writingIn(dirname(target), target, () => writePackage(folder, target)) };
    },

    async importPackage({ projectsDir, packagePath }) {
      const source = await dependencies.reach.contentPath(checkedAbsolute(packagePath, 'package'), 'read');
      const uid = UidGenerator.generate();
      const folder = projectFolderOf({ projectsDir: await dependencies.reach.projectsFolderInUse(projectsDir), uid });
      // Not recursive, so an existing folder fails with EEXIST. This stands before the `try` and
      // before the set is filled, so that failure can never delete a folder this import did not
      // make.
      await mkdir(folder);
      unfinished.add(folder);
      try {
        await extractPackage(source, folder, maxContentBytes);
        const text = await readDocumentFile(projectFileOf(folder)).then(
          (file) => file.text,
          (error: NodeJS.ErrnoException) => {
            // Extraction accepts a package that holds only photos, so the missing document first
            // shows here; the error names the package instead of the new folder.
            throw error.code === 'ENOENT' ? new HostError('ENOENT', `No project.json inside ${source}`) : error;
          },
        );
        const document = parseStoredProjectDocument(text, PROJECT_FILE_NAME);
        await checkProjectDocument(document, folder, checks);
        // The same text is stored and answered, so the caller sees exactly what is on disk,
        // defaults included.
        const completed = writeJson(withDocumentDefaults(document), PROJECT_FILE_NAME);
        await writeDocumentFile(projectFileOf(folder), completed);
        return { uid, text: completed };
      } catch (error) {
        await discard(folder);
        throw error;
      }
    },

    async finishImport({ projectsDir, uid, config }) {
      // Outside the `try`: a uid without an import in progress is refused before the `catch` could
      // delete its folder.
      const folder = unfinishedFolder(unfinished, await dependencies.reach.projectsFolderInUse(projectsDir), uid);
      try {
        const document = parseProjectDocument((await readDocumentFile(projectFileOf(folder))).text, PROJECT_FILE_NAME);
        // The given config replaces the stored one whole, with no merging, and is checked before
        // it is written.
        document['config'] = config;
        await checkConfigAndCoverAssets(document, folder, checks);
        await writeDocumentFile(projectFileOf(folder), writeJson(document, PROJECT_FILE_NAME));
        // Reached only once the document is stored; from here `discardImport` leaves the folder
        // alone. Any earlier failure deletes the import, so a retry has to start from
        // `importPackage`.
        unfinished.delete(folder);
      } catch (error) {
        await discard(folder);
        throw error;
      }
    },

    async discardImport({ projectsDir, uid }) {
      const folder = projectFolderOf({ projectsDir: await dependencies.reach.projectsFolderInUse(projectsDir), uid });
      // A finished or unknown import is passed over silently, where `finishImport` would throw.
      if (unfinished.has(folder)) await discard(folder);
    },
  };
}

/**
 * Membership compares path strings, so the projects folder must resolve to the same path as when
 * the import began.
 */
function unfinishedFolder(unfinished: ReadonlySet<string>, projectsDir: string, uid: string): string {
  const folder = projectFolderOf({ projectsDir, uid });
  if (!unfinished.has(folder)) throw new HostError('EINVAL', `No import in progress for ${uid}`);
  return folder;
}

function checkedAbsolute(path: unknown, what: string): string {
  if (typeof path !== 'string' || !isAbsolute(path)) throw new HostError('EINVAL', `Not the absolute path of a ${what}: ${String(path)}`);
  return path;
}
