import { PageLayoutService } from '../../core/layout/page-layout-service';
import type { Page } from '../../core/model/page';
import type { PageLayoutConfig } from '../../core/model/page-layout-config';
import type { Photo } from '../../core/model/photo';
import { buildSimulation, simulateReplace } from '../../core/page-view/drag-simulation';

/**
 * A laid-out copy of the page with the replacement put into the target node, as the editor's replace command
 * would; the page itself is untouched. Undefined when no frame's composition holds the node.
 */
export function replacementOutcomePage(
  page: Page,
  targetNodeUid: string,
  replacement: Photo,
  keepRatio: boolean,
  photos: readonly Photo[],
  layoutConfig?: PageLayoutConfig,
): Page | undefined {
  const copy = buildSimulation(page);
  if (!copy.frames.some((frame) => frame.composition?.photos.some((leaf) => leaf.uid === targetNodeUid))) return undefined;
  simulateReplace(copy, targetNodeUid, replacement, keepRatio);
  PageLayoutService.updatePhotos(copy, photos, layoutConfig);
  return copy;
}
