import { InjectionToken } from '@angular/core';
import type { Album3dDocument } from '../../core/cover/album3d-document';
import type { Album3dAssembly, FrozenAssetFile } from '../../core/proofing/publication/album3d-assembly';

/**
 * The proof publication's fresh export of the current pages for a 3D preview: it renders the pages, takes them as
 * the content sides' artwork, re-checks the frozen files and answers the assembled manifest.
 */
export interface CurrentProjectPreview {
  prepareCurrentProjectPreview(document: Album3dDocument, files: readonly FrozenAssetFile[]): Promise<{ readonly assembly: Album3dAssembly }>;
}

export const PROOF_PREVIEW_UNAVAILABLE = 'The current pages cannot be exported for a 3D preview here';

const UNAVAILABLE: CurrentProjectPreview = { prepareCurrentProjectPreview: () => Promise.reject(new Error(PROOF_PREVIEW_UNAVAILABLE)) };

/** Provided where online proofing is built in; without it every preview fails with a message instead of opening. */
export const CURRENT_PROJECT_PREVIEW = new InjectionToken<CurrentProjectPreview>('CURRENT_PROJECT_PREVIEW', {
  providedIn: 'root',
  factory: () => UNAVAILABLE,
});

/** Whether a preview of the current pages can be made here at all, so that a control for it may be shown. */
export const canPreviewCurrentPages = (preview: CurrentProjectPreview): boolean => preview !== UNAVAILABLE;
