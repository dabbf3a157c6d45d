import { defineHostModule } from '../core/bridge/host-module';
import type { Album3dAsset } from '../core/cover/album3d-document';
import type { StorageUpload, StorageUploadOutcome } from '../core/proofing/publication/proof-publisher';

/** A checked image file of a 3D revision: its description and the real path it was read from. */
export interface DescribedAssetFile {
  readonly asset: Album3dAsset;
  readonly localPath: string;
}

export type { StorageUpload, StorageUploadOutcome };

/**
 * The file work of a 3D proof revision, which needs the disk: only files whose real folder is the project's
 * `photos` or `proofing` folder are read. Every refusal fails with the message the callers match on.
 */
export interface Album3dAssetHostApi {
  /** Checks and describes each file (a regular, upright, single-frame JPEG, PNG or WebP of 1 byte to 20 MiB). */
  describeAssets(arg: { projectDir: string; files: readonly { id: string; localPath: string }[] }): Promise<DescribedAssetFile[]>;
  /** Reads the asset's file again, proves it is still the one described and posts it to the target. */
  uploadAsset(arg: StorageUpload & { asset: Album3dAsset }): Promise<StorageUploadOutcome>;
  /** Posts a proof file (a page image, a thumbnail, the layout) with the given content type. */
  uploadProofFile(arg: StorageUpload & { contentType: string }): Promise<StorageUploadOutcome>;
}

export const album3dAssetHost = defineHostModule<Album3dAssetHostApi>('album3dAssets');
