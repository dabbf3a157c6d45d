/*
 * Turns page events from the bus into two kinds of work: view changes applied at once (selection,
 * zoom, layout), and album edits wrapped in a history action and sent to the history bus to be
 * executed there. Edits end in `record`, directly or through `publishForPage`, which ties the
 * action to a page while it is being delivered. Selecting or updating a page also schedules a
 * delayed refresh of its templates, the list `shuffleTemplate` steps through. Project, selection
 * and the free mode copy are shared through the editor store; the pending timers held here are
 * cleared when the editor is destroyed.
 */
import { DestroyRef, Injectable, Injector, inject } from '@angular/core';
import { AlbumEditorHistoryAction } from '../core/editing/album-editor-history-action';
import { ApplyPageTemplateCommand } from '../core/editing/commands/apply-page-template-command';
import { GenerateFrameCompositionsCommand } from '../core/editing/commands/composition-commands';
import { ClearPageCommand, SetPageBackgroundColorCommand, SetPageBwCommand, SetPageStateCommand } from '../core/editing/commands/page-commands';
import { AddPhotosCommand, DeletePhotosCommand } from '../core/editing/commands/placement-commands';
import { emptiestFrame, targetFrameIndex } from '../core/editing/controllers/controller-rules';
import { HistoryEventType, PageEventType } from '../core/editing/editor-event-types';
import type { PageEvent } from '../core/editing/editor-events';
import { CommandContextTarget } from '../core/editing/history-command';
import { PageLayoutService } from '../core/layout/page-layout-service';
import { syncSuggestionIndexes } from '../core/layout/suggestion-pages';
import type { FramePhoto } from '../core/model/frame-photo';
import type { Page } from '../core/model/page';
import { PageEditMode } from '../core/model/page-enums';
import type { Photo } from '../core/model/photo';
import { AppDialogService } from '../ui/dialogs/app-dialog.service';
import { AlbumEditorCombinationsDialogComponent } from './combinations/album-editor-combinations-dialog.component';
import type { Combination } from './combinations/combination';
import { HistoryEventBus, PageEventBus } from './editor-buses';
import { EditorStore } from './editor-store';
import { PAGE_TEMPLATES_SOURCE, TEMPLATE_REFRESH_DELAY_MS } from './page-templates-source';

/**
 * The part that adding and moving photos have in common; the event adds either `photos` or
 * `framePhotos` to it.
 */
export interface PagePhotosRequest {
  page: Page;
  /**
   * An action already begun by the sender. The photo commands are appended to it, so that
   * everything in it is undone together.
   */
  historyAction?: AlbumEditorHistoryAction;
}

/** Page-bus intentions turned into layouts and history steps; keeps no state of its own. */
@Injectable()
export class PageService {
  private readonly store = inject(EditorStore);
  private readonly historyBus = inject(HistoryEventBus);
  /**
   * Optional: without a source, shuffling does nothing and no template refresh is scheduled.
   */
  private readonly templates = inject(PAGE_TEMPLATES_SOURCE, { optional: true });
  private readonly dialogs = inject(AppDialogService);
  // The dialog's content injects this editor's store, templates and renderer.
  private readonly injector = inject(Injector);
  /**
   * Timers that have not fired yet; each one takes itself out when it runs.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    // The subscription is made on construction, so page events have no effect here until something
    // injects the service.
    const subscription = inject(PageEventBus).subscribe((event) => this.handleBusEvents(event));
    inject(DestroyRef).onDestroy(() => {
      subscription.unsubscribe();
      // A refresh that is still waiting must not run for an editor that has been closed.
      this.timers.forEach(clearTimeout);
    });
  }

  handleBusEvents(event: PageEvent): void {
    // The payloads are cast, not checked: whoever sends an event must supply the shape its type
    // expects.
    switch (event.type) {
      case PageEventType.Select:
        return this.selectPage(event.data as Page);
      case PageEventType.SetZoom:
        return this.setPageZoom(event.data as number);
      case PageEventType.Clear:
        return this.clearPage();
      case PageEventType.Replace:
        // An event without a page reaches the default parameter of `replacePage`, which is the
        // selected page.
        return this.replacePage(event.data as Page | undefined);
      case PageEventType.SetBackgroundColor:
        return this.setBackgroundColor(event.data as string);
      case PageEventType.Update:
        return this.updatePage((event.data as Page | undefined) ?? this.store.selectedPage);
      case PageEventType.AddPhotos: {
        const request = event.data as PagePhotosRequest & { photos: Photo[] };
        // A page in free mode takes no photos this way; the event is dropped without a history
        // step.
        if (request.page.editMode !== PageEditMode.FREE) this.addPhotos(request);
        return;
      }
      case PageEventType.MovePhotos: {
        const request = event.data as PagePhotosRequest & { framePhotos: FramePhoto[] };
        // Both ends are checked, because a move also deletes from the selected page, not just adds
        // to the target.
        if (request.page.editMode !== PageEditMode.FREE && this.store.selectedPage?.editMode !== PageEditMode.FREE) this.movePhotos(request);
        return;
      }
      case PageEventType.ToggleBw:
        return this.toggleBw();
      case PageEventType.OpenViewAllCombinations:
        return this.openViewAllCombinations(event.data as Page);
      case PageEventType.ShuffleTemplate: {
        // A missing `next` falls to the default of `shuffleTemplate`, which is forwards.
        const { page, next } = event.data as { page: Page; next?: boolean };
        return this.shuffleTemplate(page, next);
      }
    }
  }

  selectPage(page: Page): void {
    const project = this.store.project;
    if (!project) return;
    // Every page is renumbered to its place in the array on each selection, so indexes are right
    // again after pages were inserted or removed. A page from outside `project.pages`, such as a
    // variant, leaves all of these unselected.
    project.pages.forEach((each, index) => {
      each.selected = each === page;
      each.index = index;
    });
    syncSuggestionIndexes(project);
    // Read before the selection changes: the new page opens at the zoom of the one being left, or
    // at 1 if none was selected.
    const zoom = this.store.selectedPage?.zoom ?? 1;
    this.store.selectedPage = page;
    // Has to follow the assignment above, because `setPageZoom` takes its page from the store.
    this.setPageZoom(zoom);
    for (const framePhoto of page.allPhotos) framePhoto.selected = false;
    this.refreshTemplatesLater(page);
  }

  /** The workspace's copy, while one is open, stands in for the selected page. */
  setPageZoom(zoom: number): void {
    const page = this.store.freeModeClone ?? this.store.selectedPage;
    if (!page) return;
    // The copy is laid out at its new size without animating towards it.
    if (this.store.freeModeClone) page.animate = false;
    this.layOut(page, zoom);
  }

  /**
   * Lays the page out again at the zoom it already has, for changes that leave the zoom alone.
   */
  updatePage(page: Page | undefined): void {
    if (!page) return;
    this.layOut(page, page.zoom);
    this.refreshTemplatesLater(page);
  }

  /**
   * The action carries no page id here, unlike those sent through `publishForPage`.
   */
  setBackgroundColor(colour: string): void {
    this.record(new AlbumEditorHistoryAction([new SetPageBackgroundColorCommand(CommandContextTarget.Page, colour)]));
  }

  toggleBw(): void {
    const page = this.store.selectedPage;
    // The command holds the resulting value, not the wish to toggle: a page with `bw` false gets a
    // command that sets true, and running it again still gives true.
    if (page) this.record(new AlbumEditorHistoryAction([new SetPageBwCommand(CommandContextTarget.Page, !page.bw)]));
  }

  clearPage(): void {
    this.record(new AlbumEditorHistoryAction([new ClearPageCommand(CommandContextTarget.Page)]));
  }

  /** Steps through the page's templates, one step per template shown. */
  shuffleTemplate(page: Page, forwards = true): void {
    const list = this.templates?.getPageTemplates(page);
    if (!list?.templates.length) return;
    // The list decides what comes next for this page and may have nothing to offer, in which case
    // no step is recorded.
    const template = list.nextLayout(page, forwards);
    if (template) this.publishForPage(new AlbumEditorHistoryAction([new ApplyPageTemplateCommand(CommandContextTarget.Page, template)]), page);
  }

  /** The layout chosen in the dialog replaces the page in one step. */
  openViewAllCombinations(page: Page | undefined): void {
    // Combinations rearrange photos within frames, so an empty page or one in free mode opens no
    // dialog.
    if (!page || page.allPhotos.length === 0 || page.editMode === PageEditMode.FREE) return;
    const dialog = this.dialogs.open<AlbumEditorCombinationsDialogComponent, Page, Combination>(AlbumEditorCombinationsDialogComponent, {
      data: page,
      width: 'calc(100vw - 50px)',
      height: '100vh',
      maxWidth: 'calc(100vw - 50px)',
      position: { left: '50px' },
      panelClass: 'app-album-editor-combinations-dialog',
      autoFocus: false,
      injector: this.injector,
    });
    dialog.afterClosed().subscribe((combination) => {
      // Closing the dialog without a choice gives no combination, and the page stays as it is.
      if (combination) this.replacePage(combination.page);
    });
  }

  /** `page` carries the id of the page it replaces; frames without candidates get them first. */
  replacePage(page: Page | undefined = this.store.selectedPage): void {
    if (!page) return;
    for (const frame of page.frames) {
      // Candidates a frame already has are kept.
      if (frame.compositions.length > 0) continue;
      const command = new GenerateFrameCompositionsCommand();
      // The command runs directly on the frame and is then dropped, never entering the history, so
      // an old value would serve nobody. Undo goes through the page state command below.
      command.saveOldValue = false;
      command.execute({ target: frame });
    }
    const command = new SetPageStateCommand(CommandContextTarget.Page, page);
    this.publishForPage(new AlbumEditorHistoryAction([command]), page);
  }

  /** The photos land on `page`; the step given may already hold the command that inserts it. */
  addPhotos({ photos, page, historyAction }: PagePhotosRequest & { photos: Photo[] }): void {
    const action = historyAction ?? new AlbumEditorHistoryAction();
    // Appended last, so that a command inserting the page has run before photos are added to it.
    // With such an action the step reads insert, then add, and one undo reverts both.
    action.commands.push(this.addPhotosCommand(page, photos));
    this.publishForPage(action, page);
  }

  /** Off the selected page and onto `page` in one step. */
  movePhotos({ framePhotos, page, historyAction }: PagePhotosRequest & { framePhotos: FramePhoto[] }): void {
    const source = this.store.selectedPage;
    const action = historyAction ?? new AlbumEditorHistoryAction();
    const remove = new DeletePhotosCommand(CommandContextTarget.Page, framePhotos.map((framePhoto) => framePhoto.nodeUid));
    // The two commands name different pages: the removal names the page the photos leave, the
    // addition the page they go to.
    remove.pageId = source?.id;
    // A placed photo refers to its photo by uid, while the add command takes the photo itself,
    // hence the lookup in the store.
    const photos = framePhotos.map((framePhoto) => this.store.getPhotoById(framePhoto.photo)).filter((photo): photo is Photo => photo !== undefined);
    action.commands.push(remove, this.addPhotosCommand(page, photos));
    this.publishForPage(action, page);
  }

  private addPhotosCommand(page: Page, photos: Photo[]): AddPhotosCommand {
    const command = new AddPhotosCommand(CommandContextTarget.Page, photos);
    command.pageId = page.id;
    // `auxId` carries the index of the receiving frame. It is worked out now, from the page as it
    // stands before the action runs.
    command.auxId = targetFrameIndex(page, emptiestFrame);
    return command;
  }

  private record(action: AlbumEditorHistoryAction): void {
    // `execute: true` leaves running the commands to the history, so callers must not have applied
    // the change themselves.
    this.historyBus.next({ type: HistoryEventType.Add, data: { action, execute: true } });
  }

  /** Undo and redo of such a step never select its page first: only its commands carry the id. */
  private publishForPage(action: AlbumEditorHistoryAction, page: Page): void {
    // The id is on the action only while `next` runs, so this counts on the history handling the
    // event before `next` returns.
    action.pageId = page.id;
    this.record(action);
    action.pageId = undefined;
  }

  private layOut(page: Page, zoom: number): void {
    const project = this.store.project;
    // Photos and layout settings come from the project, so without one there is nothing to lay out
    // with.
    if (project) PageLayoutService.updatePhotos(page, project.photos, project.config.pageLayoutConfig, zoom);
  }

  private refreshTemplatesLater(page: Page): void {
    // Free mode pages are not arranged by templates, so they need no refresh.
    if (page.editMode === PageEditMode.FREE || !this.templates) return;
    // Timers are not merged: selecting a page and then updating it within the delay queues two
    // refreshes.
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      const work = this.templates?.updatePageTemplates(page);
      // The result goes unused; subscribing is what starts the work if the observable is a cold
      // one.
      if (work) work.subscribe();
    }, TEMPLATE_REFRESH_DELAY_MS);
    this.timers.add(timer);
  }
}
