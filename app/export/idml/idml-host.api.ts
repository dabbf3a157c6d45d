import { defineHostModule } from '../../core/bridge/host-module';
import type { WriteReport } from '../export-host.api';
import type { IdmlEntry } from './idml-package';

export interface IdmlLinkRequest {
  /** The photo's original. */
  source: string;
  /** The export folder; the copy goes to its `Links` folder, created when missing. */
  folder: string;
  /** A plain file name inside `Links`. */
  fileName: string;
  /** A greyscale copy instead of a plain one. */
  greyscale: boolean;
  /** JPEG quality of a greyscale JPEG copy. */
  quality: number;
}

export interface IdmlLinkReport {
  /** The copy's full path. */
  path: string;
  /** As the copy's header gives them; absent when the header cannot be read or lacks the value. */
  width?: number;
  height?: number;
  density?: number;
}

export interface IdmlPackageRequest {
  folder: string;
  /** A plain file name inside the folder, ending in ".idml". */
  fileName: string;
  entries: IdmlEntry[];
}

/** The files of an IDML export: the copies of the linked photos and the package itself. */
export interface IdmlHostApi {
  writeLink(request: IdmlLinkRequest): Promise<IdmlLinkReport>;
  writePackage(request: IdmlPackageRequest): Promise<WriteReport>;
  /**
   * After a failed run: removes the link copies this run made in the folder's `Links` that no package written
   * since refers to; copies that replaced files already there are kept, an earlier package may need them.
   */
  discardLinks(request: { folder: string }): Promise<void>;
}

export const idmlHost = defineHostModule<IdmlHostApi>('idml');
