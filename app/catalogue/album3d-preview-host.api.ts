import { defineHostModule } from '../core/bridge/host-module';
import type { CoverFileCheck } from '../core/cover/cover-asset-plan';

/** An image the 3D preview shows, where it lies now and the bare name its copy takes. */
export interface PreviewAssetFile {
  readonly id: string;
  readonly fileName: string;
  readonly localPath: string;
}

export interface StagedPreview {
  /** The temporary folder, "bindlecroft-preview-" and a unique suffix in the system's temporary folder. */
  readonly folder: string;
  /** The copy of each asset by its id; the window may show these files until the folder is released. */
  readonly paths: Readonly<Record<string, string>>;
}

/** The files of the 3D preview and the cover editor: cover file checks and the preview's temporary copies. */
export interface Album3dPreviewHostApi {
  /** Reads and checks each cover file in `<projectDir>/photos`; fails with the first refusal's message. */
  checkCoverFiles(arg: { projectDir: string; files: readonly CoverFileCheck[] }): Promise<void>;
  /** Copies the assets into a new temporary folder; on any failure nothing of it is left. */
  stage(arg: { assets: readonly PreviewAssetFile[] }): Promise<StagedPreview>;
  /** Removes a folder `stage` made, with its content; a folder already gone or not made by `stage` is left alone. */
  release(arg: { folder: string }): Promise<void>;
}

export const album3dPreviewHost = defineHostModule<Album3dPreviewHostApi>('album3dPreview');
