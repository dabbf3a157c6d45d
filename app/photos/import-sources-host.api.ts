import { defineHostModule } from '../core/bridge/host-module';

/** A folder that becomes a chapter: its name and its photo files, in walk order. */
export interface FolderChapterPaths {
  readonly name: string;
  readonly paths: readonly string[];
}

export interface GatheredImport {
  /** The files chosen or dropped directly, then the files of every folder chapter. */
  readonly photoPaths: readonly string[];
  readonly folderChapters: readonly FolderChapterPaths[];
  /** Folders that would have been a chapter but hold no photo: the chosen ones, or their sub-folders. */
  readonly emptyFolders: readonly string[];
}

/** What the import page asks of the file system before it hands paths to the photo import. */
export interface ImportSourcesHostApi {
  /**
   * Sorts chosen or dropped paths into files and folders and gathers the folders' photo files. With
   * `onlySupportedFiles`, files directly given are kept only when their extension is supported (a drop);
   * otherwise every file given is kept (the open dialog already filtered them). Missing paths are left out.
   */
  gather(arg: { paths: readonly string[]; onlySupportedFiles: boolean }): Promise<GatheredImport>;
  /** For each name, whether that file exists in the folder: one call for every stored copy the page checks. */
  existing(arg: { folder: string; names: readonly string[] }): Promise<boolean[]>;
}

export const importSourcesHost = defineHostModule<ImportSourcesHostApi>('importSources');
