/*
 * Works out how a page relates to the rest of its project: the row made of a spread and its
 * variants, whether a variant or an extra has lost the page it belongs to, and the anchor of an
 * extra. These lookups give an empty result without a project or in the dialog editor, so a caller
 * need not test for either.
 */
import { getExtraAnchor, isExtraPage } from '../layout/extra-pages';
import { getPageVariants, getVariantParent, isVariantPage } from '../layout/variant-pages';
import type { Page } from '../model/page';
import { PageType } from '../model/page-enums';
import type { Project } from '../model/project';

/** The spread and its variants, in pill order; none for a page without variants, a detached variant or the page dialog. */
export function pillPages(project: Project | undefined, page: Page, isDialogEditor: boolean): Page[] {
  if (!project || isDialogEditor) return [];
  // A variant is first traded for its parent, so the row is the same whichever page of the group
  // is open.
  const spread = isVariantPage(project, page) ? getVariantParent(project, page) : page;
  if (!spread) return [];
  const variants = getPageVariants(project, spread);
  // Two variants give three pages with the spread first; a spread on its own gives an empty list,
  // not a row of one.
  return variants.length ? [spread, ...variants] : [];
}

export type DetachedKind = 'variant' | 'extra';

export function detachedKind(project: Project | undefined, page: Page, isDialogEditor: boolean): DetachedKind | undefined {
  if (!project || isDialogEditor) return undefined;
  if (isVariantPage(project, page) && !getVariantParent(project, page)) return 'variant';
  if (isExtraPage(project, page) && !getExtraAnchor(project, page)) return 'extra';
  return undefined;
}

export function extraAnchorOf(project: Project | undefined, page: Page, isDialogEditor: boolean): Page | undefined {
  if (!project || isDialogEditor || !isExtraPage(project, page)) return undefined;
  return getExtraAnchor(project, page);
}

/** "7–8" for a double page labelled 7, "7" for a single one. */
export function pagesLabel(page: Page, label: number): string {
  return page.type === PageType.DOUBLE ? `${label}–${label + 1}` : `${label}`;
}
