import { defineHostModule } from '../core/bridge/host-module';

export interface ProjectPackageWritten {
  /** Size of the package file. */
  readonly bytes: number;
}

export interface ImportedProjectPackage {
  /** The new project's uid, the name of its new folder. */
  readonly uid: string;
  /** The extracted `project.json` with the keys every document has, as written into the new folder. */
  readonly text: string;
}

/**
 * Project packages: an uncompressed tar of `project.json` and the `photos` folder. A package is extracted
 * only when every entry is a folder or regular file named `project.json` or under `photos/`, within the size
 * the package itself holds; a package that breaks a rule is refused as a whole and leaves no folder behind.
 */
export interface ProjectPackageHostApi {
  /** Checks the project's document and packs it with its `photos` folder into `targetPath`, replacing a file of that name. */
  writePackage(arg: { projectsDir: string; uid: string; targetPath: string }): Promise<ProjectPackageWritten>;
  /** Extracts a package into the folder of a new uid and checks its document. */
  importPackage(arg: { projectsDir: string; packagePath: string }): Promise<ImportedProjectPackage>;
  /** Writes the imported project's configuration after checking it, which ends the import. */
  finishImport(arg: { projectsDir: string; uid: string; config: Record<string, unknown> }): Promise<void>;
  /** Deletes the folder of an import that has not finished; any other folder stays. */
  discardImport(arg: { projectsDir: string; uid: string }): Promise<void>;
}

export const projectPackageHost = defineHostModule<ProjectPackageHostApi>('projectPackage');
