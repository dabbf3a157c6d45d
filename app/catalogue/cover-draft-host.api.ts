import { defineHostModule } from '../core/bridge/host-module';
import type { CoverAssetProject } from '../core/cover/cover-asset-plan';

/** A PNG made for a cover draft and kept in the run's staging folder until the draft's files are written. */
export interface StagedPng {
  readonly sha256: string;
  readonly bytes: number;
  readonly width: number;
  readonly height: number;
  /** Its file in the staging folder. */
  readonly path: string;
}

/** Where a project photo's image is found: the imported file, else its first stored copy in `photos`. */
export interface PhotoFiles {
  readonly projectDir: string;
  readonly localPath?: string;
  readonly storedName?: string;
}

/** What a staged PNG is made of. */
export type PngSource =
  /** Bytes already proven to be a PNG, kept unchanged. */
  | { readonly kind: 'png'; readonly base64: string }
  /** A proof image of the project, re-encoded as PNG at its own size. */
  | { readonly kind: 'proof'; readonly projectDir: string; readonly fileName: string }
  /** A project photo, turned upright and fitted inside 2048 × 2048 without enlarging. */
  | { readonly kind: 'photo'; readonly photo: PhotoFiles };

/**
 * The image and file work of cover drafts. A run stages each PNG it makes in a folder of its own; only the
 * last step writes the draft's files into the project's `photos`, and closing the stage removes the rest.
 */
export interface CoverDraftHostApi {
  /** Proves that the bytes are one upright PNG frame of this size that decodes whole; fails with `message` otherwise. */
  checkMaterialPng(arg: { base64: string; width: number; height: number; message: string }): Promise<void>;
  /** The photo's image file when it is a regular file, else null. */
  photoSource(arg: PhotoFiles): Promise<{ path: string } | null>;
  /** The natural size of a photo's image, turned upright. */
  photoSize(arg: PhotoFiles): Promise<{ width: number; height: number }>;
  openStage(arg: Record<string, never>): Promise<{ stageDir: string }>;
  /** Makes one asset PNG; refuses one larger than `maxBytes` or that is not one decodable PNG frame. */
  stagePng(arg: { stageDir: string; source: PngSource; maxBytes: number }): Promise<StagedPng>;
  /**
   * Writes the staged files into `<projectDir>/photos` in order: a file already there must hold the same
   * bytes and is left alone, a missing one is created exclusively. Answers the names written.
   */
  publishAssets(arg: { stageDir: string; projectDir: string; files: readonly { stagedPath: string; fileName: string }[] }): Promise<string[]>;
  closeStage(arg: { stageDir: string }): Promise<void>;
  /** The saved-project checks of the cover files on a copy of the project. */
  validateAssets(arg: { project: CoverAssetProject; projectDir: string }): Promise<void>;
}

export const coverDraftHost = defineHostModule<CoverDraftHostApi>('coverDraft');
