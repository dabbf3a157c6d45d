/*
 * Derives what the page editor's toolbar shows and asks from the editor mode, the current page and
 * the project. Nothing is stored or changed here: toolbarView computes a whole view from one
 * context, taking the dock from effectiveDock and the spread that owns the variants from
 * variantSpreadOf. stepDock applies the same dock lock when an arrow is used. The split icon and
 * the delete question are worked out separately from the page itself.
 */
import { getSuggestionAnchor, MAX_PAGE_VARIANTS } from '../layout/suggestion-pages';
import { getPageVariants, getVariantParent, isVariantPage } from '../layout/variant-pages';
import { isExtraPage } from '../layout/extra-pages';
import type { Page } from '../model/page';
import { PageSplitRatio, PageType } from '../model/page-enums';
import { type Project, TOOLBAR_DOCKS, type ToolbarDock } from '../model/project';
import type { EditorMode } from './editor-modes';

/**
 * stepDock walks this list by index, while toolbarView names "top" and "pages" as the two ends, so
 * a change of order has to be made in both.
 */
export const DOCK_ORDER: readonly ToolbarDock[] = TOOLBAR_DOCKS;
export const MAX_SPREAD_VARIANTS = MAX_PAGE_VARIANTS;

export interface ToolbarContext {
  mode: EditorMode;
  isDialogEditor: boolean;
  storedDock: ToolbarDock;
  page: Page | undefined;
  project: Project | undefined;
  variantsOffered: boolean;
}

/**
 * The stored dock is only overridden, not overwritten, so it applies again once the workspace is
 * left.
 */
export function effectiveDock(context: Pick<ToolbarContext, 'mode' | 'isDialogEditor' | 'storedDock'>): ToolbarDock {
  return context.mode === 'workspace' || context.isDialogEditor ? 'bottom' : context.storedDock;
}

/** The dock a dock arrow leads to, or none when the dock is locked or already at that end. */
export function stepDock(context: Pick<ToolbarContext, 'mode' | 'isDialogEditor' | 'storedDock'>, step: -1 | 1): ToolbarDock | undefined {
  if (context.mode === 'workspace' || context.isDialogEditor) return undefined;
  const position = DOCK_ORDER.indexOf(effectiveDock(context)) + step;
  // An index of −1 or one past the end reads as undefined, which is the "none" result; no separate
  // bounds check is needed.
  return DOCK_ORDER[position];
}

/** What the editor toolbar shows, derived afresh on every rendering. */
export interface ToolbarView {
  dock: ToolbarDock;
  dockLocked: boolean;
  dockUpInert: boolean;
  dockDownInert: boolean;
  showPrev: boolean;
  showNext: boolean;
  pageEmpty: boolean;
  splitInert: boolean;
  showPageActions: boolean;
  showVariantsMenu: boolean;
  showRulers: boolean;
  showActions: boolean;
  variantSpread: Page | undefined;
  variantLimitReached: boolean;
  canSuggestExtra: boolean;
}

/**
 * A variant resolves to its parent, any other page to itself. The result must be listed in
 * project.pages, otherwise there is no spread to hold variants.
 */
function variantSpreadOf(project: Project, page: Page): Page | undefined {
  const spread = isVariantPage(project, page) ? getVariantParent(project, page) : page;
  return spread && project.pages.includes(spread) ? spread : undefined;
}

export function toolbarView(context: ToolbarContext): ToolbarView {
  const { mode, isDialogEditor, page, project } = context;
  const dock = effectiveDock(context);
  const dockLocked = mode === 'workspace' || isDialogEditor;
  const navigable = mode !== 'workspace' && !isDialogEditor;
  const albumPages = project?.pages.length ?? 0;
  // An extra page with index 0 does not count as the first page, so Prev stays available on it.
  // Without a page both firstPage and lastPage are true, which hides both arrows.
  const firstPage = !page || (page.index === 0 && !(project && isExtraPage(project, page)));
  const lastPage = !page || page.index === albumPages - 1;
  const variantSpread = page && project ? variantSpreadOf(project, page) : undefined;
  // Without a page, pageEmpty and splitInert are true, whereas variantLimitReached and
  // canSuggestExtra are false.
  return {
    dock,
    dockLocked,
    dockUpInert: dockLocked || dock === 'top',
    dockDownInert: dockLocked || dock === 'pages',
    showPrev: navigable && !firstPage,
    showNext: navigable && !lastPage,
    pageEmpty: !page || page.allPhotos.length === 0,
    splitInert: !page || page.type === PageType.SINGLE,
    showPageActions: navigable,
    showVariantsMenu: navigable && context.variantsOffered,
    showRulers: mode === 'workspace',
    showActions: mode === 'workspace',
    variantSpread,
    variantLimitReached: !!variantSpread && !!project && getPageVariants(project, variantSpread).length >= MAX_SPREAD_VARIANTS,
    canSuggestExtra: !!page && !!project && !!getSuggestionAnchor(project, page),
  };
}

export type SplitIcon = 'full' | 'half' | 'third' | 'two_thirds';

/** A dragged split shows the preset nearest in kind: below the middle a third, above it two thirds. */
export function pageSplitIcon(page: Page | undefined): SplitIcon {
  if (!page) return 'full';
  const ratio = page.splitRatio;
  // HALF has to be matched before the range checks below, or it would fall into the range under
  // FULL and show two thirds.
  if (ratio === PageSplitRatio.HALF) return 'half';
  if (ratio === PageSplitRatio.THIRD) return 'third';
  if (ratio === PageSplitRatio.TWO_THIRDS) return 'two_thirds';
  if (ratio < PageSplitRatio.HALF) return 'third';
  if (ratio < PageSplitRatio.FULL) return 'two_thirds';
  return 'full';
}

/** The question asked before a page without variants is deleted, or none: its variants' own question comes first. */
export function deletePageQuestion(project: Project, page: Page): string | undefined {
  // Undefined here means that this function has no question for the page, not that the page may be
  // deleted unasked.
  if (getPageVariants(project, page).length > 0) return undefined;
  // The returned strings are translation keys, and the variant test wins over the extra-page test.
  if (isVariantPage(project, page)) return 'albumEditor.variants.deleteConfirmMessage';
  if (isExtraPage(project, page)) return 'albumEditor.extras.deleteConfirmMessage';
  return 'albumEditor.toolbar.deletePageConfirmMessage';
}
