import { defineHostModule } from '../core/bridge/host-module';
import type { Album3dAsset } from '../core/cover/album3d-document';

/** A checked image file of a 3D revision: its description and the real path it was read from. */
export interface DescribedAssetFile {
  readonly asset: Album3dAsset;
  readonly localPath: string;
}

/** What a presigned storage target answered; a refusal is the caller's to read, with its status (0 when none came). */
export type StorageUploadOutcome = { readonly ok: true } | { readonly ok: false; readonly status: number; readonly statusText: string };

/** One file of the project's photos or proofing folder on its way to a presigned storage target. */
export interface StorageUploadFile {
  readonly projectDir: string;
  readonly localPath: string;
  readonly fileName: string;
  /** The target as the proofing service signed it, checked again before anything is sent. */
  readonly target: unknown;
  readonly expectedKey: string;
}

/**
 * The file work of a 3D proof revision, which needs the disk: only files whose real folder is the project's
 * `photos` or `proofing` folder are read. Every refusal fails with the message the callers match on.
 */
export interface Album3dAssetHostApi {
  /** Checks and describes each file (a regular, upright, single-frame JPEG, PNG or WebP of 1 byte to 20 MiB). */
  describeAssets(arg: { projectDir: string; files: readonly { id: string; localPath: string }[] }): Promise<DescribedAssetFile[]>;
  /** Reads the asset's file again, proves it is still the one described and posts it to the target. */
  uploadAsset(arg: StorageUploadFile & { asset: Album3dAsset }): Promise<StorageUploadOutcome>;
  /** Posts a proof file (a page image, a thumbnail, the layout) with the given content type. */
  uploadProofFile(arg: StorageUploadFile & { contentType: string }): Promise<StorageUploadOutcome>;
}

export const album3dAssetHost = defineHostModule<Album3dAssetHostApi>('album3dAssets');
