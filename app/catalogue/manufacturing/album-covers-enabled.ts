import { inject } from '@angular/core';
import { CATALOGUE_ENABLED } from '../catalogue-enabled';

export const ALBUM_COVERS_DISABLED = 'Album covers are disabled in this environment';

/** Refuses unless album covers are on; call it in an injection context. */
export function requireAlbumCovers(enabled = inject(CATALOGUE_ENABLED)): void {
  if (!enabled) throw new Error(ALBUM_COVERS_DISABLED);
}
