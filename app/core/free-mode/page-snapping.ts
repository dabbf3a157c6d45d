import type { Page } from '../model/page';
import { PageType } from '../model/page-enums';
import type { ProjectConfig } from '../model/project-config';
import type { Guide } from '../model/guide';
import { SnapDirection, SnapReference, SnapType } from './snap-reference';
import { SnapperService, type SnapGuide } from './snapper-service';
import { HandlePoint } from './handle-point';

export interface PageRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The page without its bleeds, page pixels. */
export function centreBounds(page: Page, config: Pick<ProjectConfig, 'bleedLeft' | 'bleedTop' | 'bleedRight' | 'bleedBottom'> | undefined): PageRect {
  const left = config?.bleedLeft?.pixels ?? 0;
  const top = config?.bleedTop?.pixels ?? 0;
  const rightBleed = config?.bleedRight?.pixels ?? 0;
  const bottomBleed = config?.bleedBottom?.pixels ?? 0;
  return { x: left, y: top, width: page.width - left - rightBleed, height: page.height - top - bottomBleed };
}

/** The page's layout bounds, or the whole page. */
export function alignBounds(page: Page): PageRect {
  return page.layoutBoundsRect ?? { x: 0, y: 0, width: page.width, height: page.height };
}

/** Centre lines of the trimmed page, page pixels: each half of a spread across, the whole page down. */
export function centreGuides(page: Page, trimmed: PageRect): SnapGuide[] {
  const spine = page.width / 2;
  const across =
    page.type === PageType.DOUBLE
      ? [(trimmed.x + spine) / 2, (spine + trimmed.x + trimmed.width) / 2]
      : [trimmed.x + trimmed.width / 2];
  return [
    ...across.map((position) => ({ position, direction: SnapDirection.HORIZONTAL })),
    { position: trimmed.y + trimmed.height / 2, direction: SnapDirection.VERTICAL },
  ];
}

/** The page's first frame's gap, zoomed and rounded, when it has one above 0. */
export function preferredGaps(page: Page, zoom: number): number[] {
  const gap = page.frames[0]?.style?.gap?.pixels;
  if (!gap || gap <= 0) return [];
  const zoomed = Math.round(gap * zoom);
  return zoomed > 0 ? [zoomed] : [];
}

/** Guides in the handles' plane: the page's own guides, then the trimmed page's centre lines, all × zoom. */
export function snapGuides(page: Page, guides: readonly Guide[], trimmed: PageRect, zoom: number): SnapGuide[] {
  return [...guides, ...centreGuides(page, trimmed)].map((guide) => ({ position: guide.position * zoom, direction: guide.direction }));
}

/** The snapper of a free-mode page: edges, centres and gaps on, page padding off. */
export function createPageSnapper(page: Page, guides: readonly Guide[], trimmed: PageRect): SnapperService {
  const zoom = page.zoom || 1;
  const snapper = new SnapperService();
  snapper.snapToEdges = true;
  snapper.snapToMiddle = true;
  snapper.snapToPageCenter = true;
  snapper.snapToGap = true;
  snapper.snapToPagePadding = false;
  setSnapperPage(snapper, page, zoom);
  snapper.snapToGapValues = preferredGaps(page, zoom);
  snapper.guides = snapGuides(page, guides, trimmed, zoom);
  return snapper;
}

export function setSnapperPage(snapper: SnapperService, page: Page, zoom: number): void {
  const rect = { x: 0, y: 0, width: page.width * zoom, height: page.height * zoom, rotation: 0 };
  snapper.pagesBleeds = [rect];
  snapper.pagesCenters = [new HandlePoint(rect.width / 2, rect.height / 2)];
}

/** Leaves out the guide references the workspace's rulers draw themselves. */
export function withoutDrawnGuides(references: SnapReference[], guides: readonly Guide[], zoom: number): SnapReference[] {
  return references.filter(
    (reference) =>
      reference.type !== SnapType.GUIDE ||
      !guides.some((guide) => guide.direction === reference.direction && Math.abs(guide.position * zoom - reference.position) <= 0.5),
  );
}
