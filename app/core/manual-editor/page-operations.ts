/*
 * Turns page-bus events into selections, saved templates or undoable steps. A request is first
 * checked against the album's rules, such as special first and last pages, the minimum length, the
 * variant limit and proofing support, and is silently dropped when it breaks one. What passes is
 * built into commands and handed to the host as one history step. Nothing here changes the project
 * directly; the commands do that when the host executes the step.
 */
import { DeletePageCommand } from '../editing/commands/page-commands';
import { AlbumEditorHistoryAction } from '../editing/album-editor-history-action';
import { PageEventType } from '../editing/editor-event-types';
import type { PageEvent } from '../editing/editor-events';
import { CommandContextTarget, type HistoryCommand } from '../editing/history-command';
import { albumPosition, isFirstSpecialPage, isLastSpecialPage, minimumPagesCount } from '../layout/album-pages';
import { getExtraAnchor, getExtraPlaceTargets, isExtraPage } from '../layout/extra-pages';
import { getNewPageFrom } from '../layout/new-page';
import { renewNodeUids } from '../layout/node-uids';
import { canMoveToExtras, getSuggestionAnchor, getVariantFlagTargets, MAX_PAGE_VARIANTS } from '../layout/suggestion-pages';
import { getPageVariants, getVariantParent, isVariantPage } from '../layout/variant-pages';
import type { Frame } from '../model/frame';
import type { Page } from '../model/page';
import type { Project } from '../model/project';
import { UidGenerator } from '../model/uid-generator';
import { InsertPageCommand, MovePageCommand } from './album-page-commands';
import { AddExtraCommand, AddExtraToAlbumCommand, MoveToExtrasCommand, PlaceExtraCommand } from './extra-commands';
import { AddVariantCommand, FlagAsVariantCommand, RemoveExtrasCommand, RemoveVariantsCommand, UseVariantCommand } from './variant-commands';

/** What the page operations read and how they act: the editor store, the page bus and the history. */
export interface PageOperationsHost {
  readonly project: Project | undefined;
  readonly selectedPage: Page | undefined;
  selectedFrame: Frame | undefined;
  /** Whether the proofing service takes variants and extra spreads. */
  readonly proofingV3: boolean;
  /** Sends Select on the page bus; the store's selection is the page once this returns. */
  select(page: Page): void;
  /** Sends the step on the history bus as Add with execute. */
  record(action: AlbumEditorHistoryAction): void;
  /** Asks whether a spread and its variants may be deleted together. */
  confirmSpreadDeletion(variantsCount: number): Promise<boolean>;
  /** Saves the page's layout as a favourite template. */
  saveTemplate(page: Page): void;
}

/**
 * For flagging, target is the spread that gets the variant; for placing, it is the page that
 * becomes the anchor.
 */
interface PagePair {
  page: Page;
  target: Page;
}

/** The manual editor's page requests, each checked against the album's rules and turned into one step or a selection. */
export class ManualPageOperations {
  constructor(private readonly host: PageOperationsHost) {}

  /** Handles one page-bus event; answers whether the event was one of these operations. */
  handle(event: PageEvent): boolean {
    // The cast is a convenience for the events that carry a page. Move, FlagAsVariant and
    // PlaceExtra carry another shape and cast event.data again.
    const page = event.data as Page | undefined;
    switch (event.type) {
      case PageEventType.SelectNext:
        this.selectNextPage();
        return true;
      case PageEventType.SelectPrev:
        this.selectPrevPage();
        return true;
      case PageEventType.Add:
        this.addPage();
        return true;
      case PageEventType.Delete:
        // The promise isn't awaited, so true means the event was taken on, not that the page is
        // gone; the user may still be answering the question.
        void this.deletePage(page);
        return true;
      case PageEventType.Move:
        this.movePage(event.data as { previousIndex: number; currentIndex: number });
        return true;
      case PageEventType.ToggleFavorite: {
        const target = page ?? this.host.selectedPage;
        if (target) this.host.saveTemplate(target);
        return true;
      }
      case PageEventType.CreateVariant:
        this.createVariant(page);
        return true;
      case PageEventType.FlagAsVariant:
        this.flagAsVariant(event.data as PagePair);
        return true;
      case PageEventType.UseVariant:
        this.useVariant(page);
        return true;
      case PageEventType.DeleteVariant:
        this.deleteVariant(page);
        return true;
      case PageEventType.CreateExtra:
        this.createExtra(page);
        return true;
      case PageEventType.MoveToExtras:
        this.moveToExtras(page);
        return true;
      case PageEventType.AddExtraToAlbum:
        this.addExtraToAlbum(page);
        return true;
      case PageEventType.PlaceExtra:
        this.placeExtra(event.data as PagePair);
        return true;
      case PageEventType.DeleteExtra:
        this.deleteExtra(page);
        return true;
      default:
        return false;
    }
  }

  selectNextPage(): void {
    const { project, selectedPage } = this.host;
    if (!project || !selectedPage) return;
    // On the last of four pages min(3 + 1, 3) gives 3, so the same page is selected again. A
    // variant or extra uses the index synchronised from its spread or anchor, so next is the page
    // behind that one.
    const next = project.pages[Math.min((selectedPage.index ?? 0) + 1, project.pages.length - 1)];
    if (!next) return;
    this.host.select(next);
    // Read again after select, because the host promises the new selection by then; the frame has
    // to belong to the page now shown.
    const shown = this.host.selectedPage;
    if (shown?.frames.length) this.host.selectedFrame = shown.frames[0];
  }

  selectPrevPage(): void {
    const { project, selectedPage } = this.host;
    if (!project || !selectedPage) return;
    // An extra has its anchor's index, so index - 1 would skip the anchor. Going back therefore
    // selects the anchor itself. A detached extra has none and falls through to the index.
    if (isExtraPage(project, selectedPage)) {
      const anchor = getExtraAnchor(project, selectedPage);
      if (anchor) {
        this.host.select(anchor);
        return;
      }
    }
    const previous = project.pages[Math.max((selectedPage.index ?? 0) - 1, 0)];
    if (!previous) return;
    this.host.select(previous);
    const shown = this.host.selectedPage;
    // Going backwards enters a spread from its right side, so the second frame is taken; the first
    // is the fallback when there is no second.
    if (shown?.frames.length) this.host.selectedFrame = shown.isSingleFramed ? shown.frames[0] : (shown.frames[1] ?? shown.frames[0]);
  }

  addPage(): void {
    const { project, selectedPage } = this.host;
    if (!project || !selectedPage) return;
    // The new page is modelled on the selected page and frame, and is inserted when the host
    // executes the step.
    this.record([new InsertPageCommand(getNewPageFrom(project, selectedPage, this.host.selectedFrame))]);
  }

  async deletePage(requested?: Page): Promise<void> {
    const { project } = this.host;
    const page = requested ?? this.host.selectedPage;
    if (!project || !page) return;
    // Suggestions have their own removal and skip the album rules below, as they don't count
    // towards the album's length.
    if (isVariantPage(project, page)) return this.deleteVariant(page);
    if (isExtraPage(project, page)) return this.deleteExtra(page);
    const position = albumPosition(project, page);
    // A position below 0 means the page isn't in the album. Special first and last pages are
    // refused at any album length.
    if (position < 0 || isFirstSpecialPage(project, position) || isLastSpecialPage(project, position)) return;
    if (project.pages.length <= minimumPagesCount(project.config)) return;
    // The command gets the album's own page object at that position, even if the caller passed
    // another object for the same page.
    const commands: HistoryCommand[] = [new DeletePageCommand(CommandContextTarget.Pages, project.pages[position])];
    const variants = getPageVariants(project, page);
    if (variants.length > 0) {
      // The variants go into the same step as their spread, so one undo brings both back.
      commands.push(new RemoveVariantsCommand(variants.map((variant) => variant.id!)));
      // This is the one await in the method: without variants the step is recorded before the call
      // returns. A refusal drops the commands, which have not run yet.
      if (!(await this.host.confirmSpreadDeletion(variants.length))) return;
    }
    this.record(commands);
  }

  movePage(move: { previousIndex: number; currentIndex: number } | undefined): void {
    const { project } = this.host;
    if (!project || !move || project.pages.length <= 1) return;
    const { previousIndex, currentIndex } = clampMove(project, move);
    // clampMove answers a forbidden move with two equal indexes, so this check covers both a
    // refusal and a drop on the same place.
    if (previousIndex === currentIndex) return;
    this.record([new MovePageCommand(previousIndex, currentIndex)]);
  }

  createVariant(requested?: Page): void {
    const { project } = this.host;
    const page = requested ?? this.host.selectedPage;
    if (!project || !page || !this.host.proofingV3) return;
    // Variants don't nest: one made from a variant links to that variant's spread and counts
    // towards the same limit.
    const spread = isVariantPage(project, page) ? getVariantParent(project, page) : page;
    if (!spread || albumPosition(project, spread) < 0 || getPageVariants(project, spread).length >= MAX_PAGE_VARIANTS) return;
    // The copy comes from the requested page, so a variant of a variant starts from the variant's
    // layout, not the spread's.
    const variant = copyWithNewIds(page);
    variant.variantOf = spread.id;
    // A copied extraAfter would make the page look like an extra as well, so a page carries one of
    // the two links.
    variant.extraAfter = undefined;
    this.record([new AddVariantCommand(variant)]);
  }

  flagAsVariant(pair: PagePair | undefined): void {
    const { project } = this.host;
    if (!project || !pair || !this.host.proofingV3) return;
    // The allowed targets are worked out anew and compared by id, so a pair that became invalid
    // since it was offered records nothing.
    if (!getVariantFlagTargets(project, pair.page).some((target) => target.id === pair.target.id)) return;
    this.record([new FlagAsVariantCommand(pair.page.id!, pair.target.id!)]);
  }

  useVariant(requested?: Page): void {
    const { project } = this.host;
    const page = requested ?? this.host.selectedPage;
    // A detached variant has no spread to exchange layouts with, so it can be deleted but not
    // used. Proofing support isn't asked for, since the suggestion already exists.
    if (!project || !page || !isVariantPage(project, page) || !getVariantParent(project, page)) return;
    this.record([new UseVariantCommand(page.id!)]);
  }

  deleteVariant(requested?: Page): void {
    const { project } = this.host;
    const page = requested ?? this.host.selectedPage;
    if (!project || !page || !isVariantPage(project, page)) return;
    this.record([new RemoveVariantsCommand([page.id!])]);
  }

  createExtra(requested?: Page): void {
    const { project } = this.host;
    const page = requested ?? this.host.selectedPage;
    if (!project || !page || !this.host.proofingV3) return;
    // The anchor comes from the requested page, and the copy is made from that page even when the
    // anchor is a different one.
    const anchor = getSuggestionAnchor(project, page);
    if (!anchor) return;
    const extra = copyWithNewIds(page);
    extra.variantOf = undefined;
    extra.extraAfter = anchor.id;
    this.record([new AddExtraCommand(extra)]);
  }

  moveToExtras(page?: Page): void {
    const { project } = this.host;
    // Unlike most operations here this one has no fallback to the selected page: without a page in
    // the event nothing moves.
    if (!project || !page || !this.host.proofingV3 || !canMoveToExtras(project, page)) return;
    // The page before becomes the anchor, so the page must be at position 1 or later;
    // canMoveToExtras has to refuse the first page for this to hold.
    const anchor = project.pages[albumPosition(project, page) - 1];
    this.record([new MoveToExtrasCommand(page.id!, anchor.id!)]);
  }

  addExtraToAlbum(requested?: Page): void {
    const { project } = this.host;
    const page = requested ?? this.host.selectedPage;
    // Without an anchor there is no place in the album to go to, so a detached extra must be
    // placed after a page first.
    if (!project || !page || !isExtraPage(project, page) || !getExtraAnchor(project, page)) return;
    this.record([new AddExtraToAlbumCommand(page.id!)]);
  }

  placeExtra(pair: PagePair | undefined): void {
    const { project } = this.host;
    if (!project || !pair) return;
    // Covers both halves of the pair: the page must have targets and the chosen one must be among
    // them.
    if (!getExtraPlaceTargets(project, pair.page).some((target) => target.id === pair.target.id)) return;
    this.record([new PlaceExtraCommand(pair.page.id!, pair.target.id!)]);
  }

  deleteExtra(requested?: Page): void {
    const { project } = this.host;
    const page = requested ?? this.host.selectedPage;
    if (!project || !page || !isExtraPage(project, page)) return;
    this.record([new RemoveExtrasCommand([page.id!])]);
  }

  /** Page operations carry no page: their undo and redo apply on whatever spread is shown. */
  private record(commands: HistoryCommand[]): void {
    const action = new AlbumEditorHistoryAction(commands);
    this.host.record(action);
    // Cleared after the host has executed and stored the step, so an id set on the action up to
    // then doesn't stay. The history keeps this same object, so the change reaches the stored
    // step.
    action.pageId = undefined;
  }
}

/** Special first and last pages stay in place whatever their type: a move never reaches or leaves them. */
export function clampMove(project: Project, move: { previousIndex: number; currentIndex: number }): { previousIndex: number; currentIndex: number } {
  const { config, pages } = project;
  const lowest = config.startPageType !== config.pageType ? 1 : 0;
  const highest = pages.length - 1 - (config.endPageType !== config.pageType ? 1 : 0);
  const inside = (index: number) => Math.max(lowest, Math.min(index, highest));
  // A start outside the range is not pulled in, as that would move a different page from the one
  // dragged.
  if (move.previousIndex !== inside(move.previousIndex)) return { previousIndex: move.previousIndex, currentIndex: move.previousIndex };
  return { previousIndex: move.previousIndex, currentIndex: inside(move.currentIndex) };
}

/**
 * The commands find pages by id, so a copy that kept the old id could be mistaken for its source.
 * The nodes inside get new ids for the same reason. The links to a spread or anchor are left to
 * the caller.
 */
function copyWithNewIds(page: Page): Page {
  const copy = page.clone();
  copy.id = UidGenerator.generate();
  renewNodeUids(copy);
  return copy;
}
