import type { Page } from '../model/page';
import type { Project } from '../model/project';
import { albumPosition, hasPagesToSpare, isFirstSpecialPage, isLastSpecialPage } from './album-pages';
import { canAnchorExtra, getExtraAnchor, getPageExtras, isExtraPage } from './extra-pages';
import { getPageVariants, getVariantParent, isVariantPage } from './variant-pages';

/** The editors refuse a further variant of a page that has this many. */
export const MAX_PAGE_VARIANTS = 3;

/** The album page a page stands for in proofing, when that page can have extra spreads. */
export function getSuggestionAnchor(project: Project, page: Page): Page | undefined {
  if (page.type !== project.config.pageType) return undefined;
  const candidate = isVariantPage(project, page)
    ? getVariantParent(project, page)
    : isExtraPage(project, page)
      ? getExtraAnchor(project, page)
      : page;
  return candidate && canAnchorExtra(project, candidate) ? candidate : undefined;
}

/** The album pages the page may be made a variant of. */
export function getVariantFlagTargets(project: Project, page: Page | undefined): Page[] {
  if (!page || !mayBecomeVariant(project, page)) return [];
  return project.pages.filter(
    (target) =>
      target !== page &&
      target.id !== page.id &&
      target.type === page.type &&
      getPageVariants(project, target).length < MAX_PAGE_VARIANTS,
  );
}

/** Whether an album page may become an extra spread of the page before it. */
export function canMoveToExtras(project: Project, page: Page): boolean {
  const position = albumPosition(project, page);
  return (
    position > 0 &&
    page.type === project.config.pageType &&
    hasPagesToSpare(project) &&
    canAnchorExtra(project, project.pages[position - 1]) &&
    !hasSuggestions(project, page)
  );
}

/** Attached variants and anchored extras show the label of their page or anchor. */
export function syncSuggestionIndexes(project: Project): void {
  for (const variant of project.variants) {
    const parent = getVariantParent(project, variant);
    if (parent) variant.index = parent.index;
  }
  for (const extra of project.extras) {
    const anchor = getExtraAnchor(project, extra);
    if (anchor) extra.index = anchor.index;
  }
}

function mayBecomeVariant(project: Project, page: Page): boolean {
  const position = albumPosition(project, page);
  if (position < 0) return isVariantPage(project, page) && !getVariantParent(project, page);
  return (
    !isFirstSpecialPage(project, position) &&
    !isLastSpecialPage(project, position) &&
    hasPagesToSpare(project) &&
    !hasSuggestions(project, page)
  );
}

function hasSuggestions(project: Project, page: Page): boolean {
  return getPageVariants(project, page).length > 0 || getPageExtras(project, page).length > 0;
}
