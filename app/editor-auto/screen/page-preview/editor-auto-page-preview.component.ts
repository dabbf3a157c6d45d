/*
 * Shows one sheet as a rendered image and turns clicks on it into album edits. Events on the
 * automatic editor's bus that name this page lead to debounced renders and to a template list
 * built ahead of time. Button actions check the card's state first, and most then record a command
 * in the history. Pages and sheets are changed in place, so the computed values also read revision
 * counters to notice it. The two full-screen editors mark the service as having a dialog open
 * until they close.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, Injector, computed, inject, input, output, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Subject, asapScheduler, debounceTime, filter, merge, observeOn, take } from 'rxjs';
import type { Chapter } from '../../../core/model/chapter';
import type { ChapterPage } from '../../../core/model/chapter-page';
import { PageEditMode, PageType } from '../../../core/model/page-enums';
import type { Page } from '../../../core/model/page';
import { deepCopy } from '../../../core/editing/deep-copy';
import { Workspace } from '../../../core/model/workspace';
import { PhotoFiles } from '../../../editor/photo-files';
import { EditorStore } from '../../../editor/editor-store';
import { TemplatesService } from '../../../editor/templates/templates.service';
import type { PageTemplates } from '../../../editor/templates/page-templates-list';
import { ExportService } from '../../../export/export.service';
import { ProjectStore } from '../../../project/project-store';
import { AppDialogService } from '../../../ui/dialogs/app-dialog.service';
import { DialogService } from '../../../ui/dialogs/dialog.service';
import { DialogResult } from '../../../ui/dialogs/dialog-result';
import { DragDropService } from '../../../ui/drag-drop/drag-drop.service';
import type { DropEvent } from '../../../ui/drag-drop/drag-drop.types';
import { SnackBarService } from '../../../ui/overlays/snack-bar.service';
import { SharedModule } from '../../../ui/shared.module';
import { DragDropModule } from '../../../ui/drag-drop/drag-drop.module';
import {
  ApplyTemplateCommand, EditorAutoAction, EditorAutoEventBus, EditorAutoEventType, EditorAutoHistoryService, EditorAutoService,
  JoinPageFramesCommand, ReplacePageCommand, ShuffleCompositionCommand, SplitPageCommand,
} from '../auto-editor-api';
import { pageCardActionRuns, pageCardButtons, pageCardState, type PageCardButton } from '../page-card-buttons';
import { EditorAutoPageEditorDialogComponent, type PageEditorDialogData } from '../page-editor-dialog/editor-auto-page-editor-dialog.component';
import { EditorAutoViewAllCombinationsDialogComponent } from '../combinations/editor-auto-view-all-combinations-dialog.component';
import type { Combination } from '../../../editor/combinations/combination';
import { pagePlaceholder } from './page-placeholder';
import type { EditorAutoCommand } from '../../../core/auto-editor/auto-command';

/**
 * Quiet time that has to pass before a burst of thumbnail events ends in one render.
 */
export const THUMBNAIL_EVENTS_DEBOUNCE_MS = 100;
/**
 * Longer than the thumbnail wait, so after a single event the render is started before the
 * templates are worked out.
 */
export const TEMPLATES_DEBOUNCE_MS = 200;
/**
 * Shared by both large dialogs, which leave the leftmost 50 pixels of the window uncovered.
 */
const FULL_SCREEN_DIALOG = { width: 'calc(100vw - 50px)', maxWidth: 'calc(100vw - 50px)', height: '100vh', position: { left: '50px' } } as const;

/** One sheet of the automatic editor: its rendered page, its numbers and every per-sheet action. */
@Component({
  selector: 'app-editor-auto-page-preview',
  imports: [SharedModule, DragDropModule],
  templateUrl: './editor-auto-page-preview.component.html',
  styleUrl: './editor-auto-page-preview.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[attr.id]': 'page().id', '[class.selected]': 'selected()', '[attr.data-testid]': '"page-card"', '[attr.data-layout]': 'layout()' },
})
export class EditorAutoPagePreviewComponent {
  readonly page = input.required<Page>();
  readonly chapterPage = input.required<ChapterPage>();
  readonly chapter = input.required<Chapter>();
  readonly previewHeight = input(1000);
  readonly selected = input(false);
  /** Bumped by the screen on every refresh, so the derived looks follow edits made in place. */
  readonly revision = input(0);
  /**
   * Tells the parent which sheet was chosen; the card does not change its own selected input.
   */
  readonly selectPage = output<ChapterPage>();

  private readonly auto = inject(EditorAutoService);
  private readonly history = inject(EditorAutoHistoryService);
  private readonly autoEvents = inject(EditorAutoEventBus);
  private readonly exports = inject(ExportService);
  private readonly templates = inject(TemplatesService);
  private readonly editorStore = inject(EditorStore);
  private readonly projectStore = inject(ProjectStore);
  private readonly dialogs = inject(DialogService);
  private readonly appDialogs = inject(AppDialogService);
  private readonly snacks = inject(SnackBarService);
  private readonly translate = inject(TranslateService);
  private readonly dragDrop = inject(DragDropService);
  private readonly photoFiles = inject(PhotoFiles);
  private readonly injector = inject(Injector);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly dragDropScope = 'chapterPhoto';
  /**
   * True from the start, so the card counts as loading until its first render has ended.
   */
  protected readonly showLoading = signal(true);
  /**
   * While true, a further click on shuffle does nothing, as the state below carries it into the
   * check.
   */
  protected readonly isGeneratingTemplates = signal(false);
  protected readonly image = signal('');
  /** Bumped after an in-place change (the lock), so the buttons are looked at again. */
  private readonly localRevision = signal(0);
  private readonly renders = new Subject<boolean>();
  /**
   * Renders, dialogs and timers can finish after the card is gone; their callbacks look at this
   * flag before they touch the view.
   */
  private destroyed = false;

  /**
   * The comma expression reads the revision just to depend on it and then yields the second value.
   * Without that read, an edit inside the same page object would leave the old answer cached.
   */
  protected readonly isFreeMode = computed(() => (this.revision(), this.page().editMode === PageEditMode.FREE));
  protected readonly isDouble = computed(() => (this.revision(), this.page().type === PageType.DOUBLE));
  protected readonly pageLabel = computed(() => (this.revision(), this.auto.getPageIndexLabelAndType(this.chapterPage().index).label));
  /**
   * The single source for both the look of the buttons and the check at the click, so the two
   * judge the same snapshot.
   */
  protected readonly state = computed(() => {
    this.revision();
    this.localRevision();
    return pageCardState({ selected: this.selected(), locked: this.chapterPage().locked, page: this.page(), generatingTemplates: this.isGeneratingTemplates() });
  });
  protected readonly buttons = computed(() => pageCardButtons(this.state()));
  /** The frames' present layouts, which tell one arrangement of the page from another. */
  protected readonly layout = computed(() => (this.revision(), this.page().frames.map((frame) => frame.composition?.encode() ?? '').join('|')));
  protected readonly aspect = computed(() => (this.revision(), `${this.page().width} / ${this.page().height}`));

  constructor() {
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => {
      this.destroyed = true;
      this.renders.complete();
    });
    // The page id is read anew for each event, so the filter follows the input if the card is
    // given another page.
    const ofThisPage = this.autoEvents.pipe(filter((event) => event.data === this.page().id));
    // Taken after the emitter's turn, then one render for a burst; the freshest path flag of the burst wins.
    ofThisPage
      .pipe(
        filter((event) => event.type === EditorAutoEventType.GenerateThumbnail || event.type === EditorAutoEventType.UpdateThumbnail),
        observeOn(asapScheduler),
        debounceTime(THUMBNAIL_EVENTS_DEBOUNCE_MS),
      )
      .subscribe((event) => this.render(event.type === EditorAutoEventType.GenerateThumbnail));
    // Templates are prepared for GenerateThumbnail only; an UpdateThumbnail event leads to a
    // render without this step.
    ofThisPage
      .pipe(filter((event) => event.type === EditorAutoEventType.GenerateThumbnail), debounceTime(TEMPLATES_DEBOUNCE_MS))
      .subscribe(() => this.preGenerateTemplates());
    // UpdateAllPages carries no id to compare, so it is taken from the unfiltered bus and reaches
    // every card.
    merge(ofThisPage.pipe(filter((event) => event.type === EditorAutoEventType.UpdatePage)), this.autoEvents.pipe(filter((event) => event.type === EditorAutoEventType.UpdateAllPages)))
      .subscribe(() => this.updatePage());
    // Required inputs are not readable inside the constructor. In the microtask the placeholder
    // goes in first, so the card has an image of the right proportions while the render is under
    // way.
    queueMicrotask(() => {
      if (this.destroyed) return;
      const page = this.page();
      this.image.set(pagePlaceholder(page.width, page.height, page.backgroundColor));
      this.render(true);
      this.preGenerateTemplates();
      // A card made for the page that is already selected announces itself, one task later. The
      // flag is checked again because the card may have gone in between.
      setTimeout(() => !this.destroyed && this.auto.selectedPageId === page.id && this.selectPage.emit(this.chapterPage()));
    });
  }

  /** Renders are not cancelled: whichever arrives last is shown. */
  private render(pathInput: boolean): void {
    if (this.destroyed) return;
    this.showLoading.set(true);
    // Held for the whole render, so a placeholder drawn after an error has the size and colour of
    // the page that was asked for.
    const page = this.page();
    this.exports
      .generateThumbnail(page, this.previewHeight(), pathInput)
      .pipe(take(1))
      .subscribe({
        next: (url) => !this.destroyed && this.image.set(url),
        // A failed render falls back to the placeholder and ends the loading state here, since
        // complete does not follow an error.
        error: (error: unknown) => {
          console.error('The page preview could not be rendered:', error);
          if (!this.destroyed) this.image.set(pagePlaceholder(page.width, page.height, page.backgroundColor));
          this.showLoading.set(false);
        },
        complete: () => this.showLoading.set(false),
      });
  }

  /**
   * Generates the sheet's page again and then asks for a thumbnail over the bus rather than
   * directly, so the request joins the same debounce as those from elsewhere.
   */
  private updatePage(): void {
    this.auto.generatePage(this.chapterPage(), false, false);
    this.autoEvents.next({ type: EditorAutoEventType.GenerateThumbnail, data: this.page().id });
    this.preGenerateTemplates();
  }

  /**
   * Has to run before templates are worked out. The page editor dialog leaves its own one-page
   * project in this store, so the opened project is put back each time.
   */
  private initAlbumEditorStore(): void {
    this.editorStore.project = this.projectStore.openedProject;
    this.editorStore.updatePhotosMap();
    this.editorStore.updatePhotosInUse();
  }

  /** Builds the page's template list in the background so a shuffle answers at once; applies nothing. */
  private preGenerateTemplates(): void {
    const page = this.page();
    // A page without photos has nothing to arrange, and one in free mode is not laid out from
    // templates.
    if (this.destroyed || page.allPhotos.length === 0 || page.editMode === PageEditMode.FREE) return;
    this.initAlbumEditorStore();
    // The call may return nothing instead of a stream, hence the optional subscribe. A failure is
    // only logged, as the user has not asked for anything yet.
    this.templates.updatePageTemplates(page)?.subscribe({ error: (error: unknown) => console.error('The page templates could not be made:', error) });
  }

  protected runs(button: PageCardButton): boolean {
    return pageCardActionRuns(button, this.state());
  }

  protected onThumbnailClick(): void {
    this.selectPage.emit(this.chapterPage());
  }

  protected onTogglePageLockStatusClick(): void {
    // A free-mode page is not unlocked by this button; the user is offered the way back to
    // reactive mode instead.
    if (this.isFreeMode()) {
      this.auto.offerRevertToReactiveMode(this.page());
      return;
    }
    // In place, not an undo step.
    this.chapterPage().locked = !this.chapterPage().locked;
    // The sheet object stays the same, so no signal has changed; raising the counter makes the
    // state and the buttons compute again.
    this.localRevision.update((n) => n + 1);
    this.auto.saveInPlaceEdit();
  }

  protected onRevertToReactiveModeClick(event: Event): void {
    event.stopPropagation();
    this.auto.offerRevertToReactiveMode(this.page());
  }

  protected onLeftShufflePageClick(): void {
    // Frame 0 is the left side; the right side is the last frame. On a page with a single frame
    // both are the same one.
    this.shuffleFrame(0);
  }

  protected onRightShufflePageClick(): void {
    this.shuffleFrame(this.page().frames.length - 1);
  }

  private shuffleFrame(frameIndex: number): void {
    const page = this.page();
    const frame = page.frames[frameIndex];
    // Both sides use the rightShuffle check, which asks only that the sheet is not locked. A
    // missing frame or one without compositions is left alone.
    if (!this.runs('rightShuffle') || !frame || frame.compositions.length === 0) return;
    page.processing = true;
    // Steps through the compositions in a circle: of three, index 0 leads to 1 and index 2 leads
    // back to 0.
    const next = frame.compositionIndex + 1 >= frame.compositions.length ? 0 : frame.compositionIndex + 1;
    // The command carries the frame in frameTarget and the composition to change to in auxId.
    this.record(Object.assign(new ShuffleCompositionCommand(page), { frameTarget: frameIndex, auxId: next }));
  }

  protected onSplitPageClick(): void {
    if (!this.runs('split')) return;
    this.record(new SplitPageCommand(this.page()));
    // Sent after the command has been recorded; the render itself follows once the debounce has
    // passed.
    this.autoEvents.next({ type: EditorAutoEventType.GenerateThumbnail, data: this.page().id });
  }

  protected onJoinPageClick(): void {
    if (!this.runs('join')) return;
    this.record(new JoinPageFramesCommand(this.page()));
    this.autoEvents.next({ type: EditorAutoEventType.GenerateThumbnail, data: this.page().id });
  }

  protected onShuffleTemplateClick(event: MouseEvent): void {
    if (!this.runs('shuffleTemplate')) return;
    // Shift turns the direction round, to the previous template.
    const next = !event.shiftKey;
    const page = this.page();
    const cached = this.templates.getPageTemplates(page);
    // The usual case once templates have been prepared: the list is there and the answer is
    // immediate.
    if (cached) {
      this.applyNextTemplate(cached, next);
      return;
    }
    this.initAlbumEditorStore();
    const stream = this.templates.updatePageTemplates(page);
    // No stream means there is nothing to wait for, so the list is looked up once more and used if
    // it exists by now.
    if (!stream) {
      const now = this.templates.getPageTemplates(page);
      if (now) this.applyNextTemplate(now, next);
      return;
    }
    // Raised before subscribing, so that a stream answering at once can still lower it afterwards.
    this.isGeneratingTemplates.set(true);
    stream.pipe(take(1)).subscribe({
      next: () => {
        this.isGeneratingTemplates.set(false);
        const list = this.templates.getPageTemplates(page);
        // The card may have gone while the list was being made, in which case no template is
        // applied.
        if (list && !this.destroyed) this.applyNextTemplate(list, next);
      },
      error: () => this.isGeneratingTemplates.set(false),
    });
  }

  private applyNextTemplate(list: PageTemplates, next: boolean): void {
    const template = list.nextLayout(this.page(), next);
    // With no layout to move to, nothing is recorded and the history gets no empty step.
    if (!template) return;
    this.record(Object.assign(new ApplyTemplateCommand(this.page()), { template }));
  }

  protected onViewAllCombinationsClick(): void {
    if (!this.runs('viewAll')) return;
    // Stays true until the dialog has closed, with or without a choice.
    this.auto.isDialogOpen = true;
    this.appDialogs
      .open<EditorAutoViewAllCombinationsDialogComponent, Page, Combination>(EditorAutoViewAllCombinationsDialogComponent, {
        ...FULL_SCREEN_DIALOG,
        data: this.page(),
        panelClass: 'view-all-combinations-dialog',
        autoFocus: false,
        injector: this.injector,
      })
      .afterClosed()
      .subscribe((combination) => {
        this.auto.isDialogOpen = false;
        // Closing without a choice gives no combination and leaves the page and the history alone.
        if (combination) this.record(new ReplacePageCommand(this.page(), combination.page));
      });
  }

  protected onDeletePageClick(): void {
    if (!this.runs('delete')) return;
    this.dialogs
      .showDialog({
        title: this.translate.instant('editorAuto.pagePreview.deletePage.dialogTitle'),
        message: this.translate.instant('editorAuto.pagePreview.deletePage.dialogMessage'),
        confirmLabel: this.translate.instant('general.button.yes'),
        denyLabel: this.translate.instant('general.button.no'),
        cancelLabel: this.translate.instant('general.button.cancel'),
      })
      .subscribe((answer) => {
        // Yes and No both go on to remove the page and differ in the flag passed below; Cancel or
        // any other answer keeps it.
        if (answer !== DialogResult.YES && answer !== DialogResult.NO) return;
        const id = this.page().id;
        // False from the service means the page was not removed, and the user is told so.
        if (id !== undefined && !this.auto.removePageFromAlbumByPageId(id, answer === DialogResult.YES)) {
          this.snacks.showSnack({ translationKey: 'editorAuto.pagePreview.deletePage.notAllowed' });
        }
      });
  }

  protected onDrop(event: DropEvent<unknown>): void {
    if (this.chapterPage().locked) {
      // The drag has already begun, so a locked sheet has to cancel the sort as well as ignore the
      // drop.
      this.dragDrop.onSortCancel(this.dragDropScope);
      return;
    }
    // Drag data is present when the drag started inside the application. Without it the drop is
    // taken to be files from outside, whose paths are read from the native event.
    if (event.dragData !== undefined) {
      this.auto.movePhotos(this.chapter(), this.chapterPage());
      return;
    }
    void this.photoFiles.droppedPhotoPaths(event.nativeEvent).then((paths) => {
      // A drop that yields no photo paths imports nothing.
      if (paths.length > 0) void this.auto.importPhotos(paths, this.chapter(), this.chapterPage());
    });
  }

  /** Edit, or a double-click: the page in the page editor dialog, applied back as one undo step. */
  protected onManualEditPageClick(): void {
    if (!this.runs('edit')) return;
    const page = this.page();
    // Created before the copy is made, so that page and copy have one workspace object to share.
    page.workspace ??= new Workspace();
    // The copy shares the page's own workspace: guides and rulers set in the dialog stay, applied or not.
    const copy = deepCopy(page);
    copy.workspace = page.workspace;
    this.auto.isDialogOpen = true;
    this.appDialogs
      .open<EditorAutoPageEditorDialogComponent, PageEditorDialogData, Page>(EditorAutoPageEditorDialogComponent, {
        ...FULL_SCREEN_DIALOG,
        data: { page: copy, pageLabel: this.pageLabel(), chapterColor: this.chapter().color ?? '' },
        disableClose: true,
        autoFocus: false,
        panelClass: 'page-editor-dialog',
        injector: this.injector,
      })
      .afterClosed()
      .subscribe((result) => {
        this.auto.isDialogOpen = false;
        // Cancel gives no result. The page held since the opening is the one replaced, even if the
        // card's input has changed meanwhile.
        if (result) this.auto.replaceChapterPage(page, result);
      });
  }

  private record(command: EditorAutoCommand): void {
    // Each command is wrapped in an action of its own, so one click is one step to undo.
    this.history.add(new EditorAutoAction([command]));
  }

  /** Scrolls this card to the middle of its scrolling list. */
  centre(): void {
    this.host.nativeElement.scrollIntoView({ behavior: 'smooth', block: 'center' });
  }
}
