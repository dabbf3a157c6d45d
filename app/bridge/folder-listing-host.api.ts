import { defineHostModule } from '../core/bridge/host-module';

export interface FolderEntry {
  readonly name: string;
  readonly isDirectory: boolean;
  readonly size: number;
  readonly mtimeMs: number;
}

export interface FolderListing {
  /** The folder listed, resolved to an absolute path. */
  readonly path: string;
  /** Its parent, or null at the root. */
  readonly parent: string | null;
  /** Folders first, then files, each by name. */
  readonly entries: readonly FolderEntry[];
}

/** What the in-window file chooser shows of a folder. */
export interface FolderListingHostApi {
  list(arg: { path: string; showHidden: boolean }): Promise<FolderListing>;
  /** The places offered beside the listing: the home folder and the file system's root. */
  places(arg: Record<string, never>): Promise<readonly { readonly label: string; readonly path: string }[]>;
}

export const folderListingHost = defineHostModule<FolderListingHostApi>('folderListing');
