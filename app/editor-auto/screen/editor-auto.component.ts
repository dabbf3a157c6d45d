import { EditorProofingEventBus, EditorProofingEventType } from '../../editor/proofing/editor-proofing-event-bus';
import { EditorProofingNotificationsComponent } from '../../proofing/side-panel/proofing-panel.component';
import {
  ChangeDetectionStrategy, Component, DestroyRef, ElementRef, TemplateRef, ViewContainerRef, afterNextRender, inject, signal, viewChild, viewChildren,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { asapScheduler, filter, observeOn } from 'rxjs';
import type { Chapter } from '../../core/model/chapter';
import type { ChapterPage } from '../../core/model/chapter-page';
import type { Page } from '../../core/model/page';
import { EDITOR_ACTION_HOOKS } from '../../editor/shared-actions/editor-action-hooks';
import { AutoEditorActionHooks } from './auto-editor-action-hooks';
import { AutoProofingHandlers } from './auto-proofing-handlers';
import { AlbumEditorHistoryService } from '../../editor/album-editor-history.service';
import { registerAlbumEditorIcons } from '../../editor/album-editor-icons';
import { registerEditorSharedIcons } from '../../editor/editor-shared-icons';
import { FrameService } from '../../editor/frame.service';
import { PageService } from '../../editor/page.service';
import { PhotoService } from '../../editor/photo.service';
import { EditorOpenChecks } from '../../editor/shared-actions/editor-open-checks';
import { CoverDesignEntryComponent } from '../../editor/cover-design-entry/cover-design-entry.component';
import { COVER_STEP_RECORDER } from '../../editor/cover-design-entry/cover-step-recorder';
import { AutoCoverStepRecorder } from '../auto-cover-step-recorder';
import { PhotosService } from '../../photos/photos.service';
import { SkippedImportReport } from '../../photos/skipped-import-report';
import { ProjectEventBus } from '../../project/project-event-bus';
import { ProjectEventType } from '../../project/project-event-type';
import { ProjectStore } from '../../project/project-store';
import { AppMenuService } from '../../shell/menu/app-menu.service';
import type { AppMenuAction } from '../../shell/menu/app-menu-template';
import { SettingsService } from '../../storage/settings.service';
import { AppDialogService } from '../../ui/dialogs/app-dialog.service';
import { DetachedWindow } from '../../ui/detached-window/detached-window';
import { DragDropService } from '../../ui/drag-drop/drag-drop.service';
import { SvgIconRegistry } from '../../ui/icons/svg-icon-registry.service';
import { SnackBarService } from '../../ui/overlays/snack-bar.service';
import { SharedModule } from '../../ui/shared.module';
import { EditorAutoChaptersListComponent } from '../chapters/editor-auto-chapters-list.component';
import { EditorAutoTopBarComponent } from '../top-bar/editor-auto-top-bar.component';
import {
  AutoSortChaptersCommand, EditorAutoAction, EditorAutoEventBus, EditorAutoEventType, EditorAutoHistoryService, EditorAutoService,
} from './auto-editor-api';
import { canSortChapters } from './chapter-sort';
import { commandKeyOf, isTextTarget } from './command-key';
import { registerEditorAutoIcons } from './editor-auto-icons';
import { EditorAutoPagePreviewComponent } from './page-preview/editor-auto-page-preview.component';
import { limitPanelWidth, startPanelWidth } from './panel-width';
import { RealChaptersPipe } from './real-chapters.pipe';
import { switchProjectToManual } from './switch-to-manual';

const CHAPTER_PHOTO_SCOPE = 'chapterPhoto';
let iconsRegistered = false;

/** The automatic editor: its top bar, the chapters panel and one card per sheet, chapter after chapter. */
@Component({
  selector: 'app-editor-auto',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    SharedModule,
    RealChaptersPipe,
    EditorAutoTopBarComponent,
    EditorAutoPagePreviewComponent,
    EditorAutoChaptersListComponent,
    CoverDesignEntryComponent,
    EditorProofingNotificationsComponent,
  ],
  templateUrl: './editor-auto.component.html',
  styleUrl: './editor-auto.component.css',
  providers: [
    DetachedWindow,
    EditorOpenChecks,
    { provide: EDITOR_ACTION_HOOKS, useClass: AutoEditorActionHooks },
    { provide: COVER_STEP_RECORDER, useClass: AutoCoverStepRecorder },
    EditorProofingEventBus,
    AutoProofingHandlers,
  ],
  host: { '(document:keydown)': 'onKeyDown($event)', 'data-testid': 'editor-auto' },
})
export class EditorAutoComponent {
  private readonly store = inject(ProjectStore);
  readonly auto = inject(EditorAutoService);
  private readonly history = inject(EditorAutoHistoryService);
  private readonly autoEvents = inject(EditorAutoEventBus);
  private readonly projectEvents = inject(ProjectEventBus);
  private readonly menu = inject(AppMenuService);
  private readonly photos = inject(PhotosService);
  private readonly snacks = inject(SnackBarService);
  private readonly skipped = inject(SkippedImportReport);
  private readonly translate = inject(TranslateService);
  private readonly dragDrop = inject(DragDropService);
  private readonly settings = inject(SettingsService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly detachedWindow = inject(DetachedWindow);
  private readonly checks = inject(EditorOpenChecks);
  private readonly viewContainer = inject(ViewContainerRef);
  private readonly appDialogs = inject(AppDialogService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly isCommandKey = commandKeyOf();
  private readonly topBar = viewChild(EditorAutoTopBarComponent);
  private readonly cards = viewChildren(EditorAutoPagePreviewComponent);
  private readonly chaptersTemplate = viewChild<TemplateRef<unknown>>('chaptersPanel');

  readonly previewPanelWidth = signal(startPanelWidth(this.store.openedProject?.photosConfig.containerSize));
  readonly sidebarOpened = signal(false);
  readonly sidebarMode = signal<'over' | 'side'>('over');
  /** Held until the changed photos are replaced, then the page list is drawn and refreshed. */
  readonly viewReleased = signal(false);
  /** Bumped on every change the editor announces, so the cards look at their sheet again. */
  readonly revision = signal(0);
  readonly isChaptersListDetached = () => this.detachedWindow.window() !== undefined;

  get project() {
    return this.store.openedProject;
  }

  constructor() {
    // The proofing panel floats over the editor until pinned beside it; it exists only while its drawer is open.
    inject(EditorProofingEventBus).pipe(takeUntilDestroyed()).subscribe((event) => {
      if (event.type === EditorProofingEventType.ToggleNotifications) this.sidebarOpened.update((open) => !open);
      if (event.type === EditorProofingEventType.ToggleNotificationsMode) this.sidebarMode.update((mode) => (mode === 'over' ? 'side' : 'over'));
    });
    inject(AutoProofingHandlers).showSelectedPage = () => {
      this.centerSelectedPagePreview();
      this.refresh();
    };
    if (!iconsRegistered) {
      const registry = inject(SvgIconRegistry);
      registerEditorAutoIcons(registry);
      registerEditorSharedIcons(registry);
      registerAlbumEditorIcons(registry);
      iconsRegistered = true;
    }
    // The album editor's controllers, for the page dialog: made before any view so they see its first event.
    inject(FrameService);
    inject(PageService);
    inject(PhotoService);
    inject(AlbumEditorHistoryService);
    const project = this.store.openedProject;
    if (project) project.photosConfig.containerSize = this.previewPanelWidth();
    this.listen();
    const ready = this.auto.initialize().catch((error: unknown) => console.error('The album could not be repaired:', error));
    afterNextRender(() => {
      void ready.then(() =>
        this.checks.checkUpdatedPhotos(() => {
          this.viewReleased.set(true);
          this.checks.onAfterPhotosUpdated(() => this.refresh());
        }),
      );
      this.checks.checkLabProductVersion();
    });
    inject(DestroyRef).onDestroy(() => {
      this.history.clearActions();
      this.auto.destroy();
      this.detachedWindow.close();
    });
  }

  private listen(): void {
    const later = <T>(source: import('rxjs').Observable<T>) => source.pipe(observeOn(asapScheduler), takeUntilDestroyed());
    later(this.autoEvents.pipe(filter((event) => event.type === EditorAutoEventType.SelectPage && event.data !== undefined))).subscribe((event) => {
      const pageId = event.data as string;
      if (this.auto.selectedPageId === pageId) this.auto.selectedPageId = undefined;
      else {
        this.auto.selectedPageId = pageId;
        this.centerSelectedPagePreview();
      }
      this.refresh();
    });
    this.photos.onComplete.pipe(takeUntilDestroyed()).subscribe((result) => this.skipped.show(result));
    this.projectEvents.ofType(ProjectEventType.SetProduct).pipe(takeUntilDestroyed()).subscribe((event) => this.checks.setProjectConfigProduct(event.data as never));
    this.autoEvents.pipe(filter((event) => event.type === EditorAutoEventType.SwitchToManualEditor), takeUntilDestroyed()).subscribe(() => this.switchToManualEditor());
    this.menu.setContext('editorAuto');
    this.menu.actions.pipe(takeUntilDestroyed()).subscribe((action) => this.onMenuAction(action));
    later(this.autoEvents.pipe(filter((event) => event.type === EditorAutoEventType.RebuildSlider))).subscribe(() => {
      this.menu.setEnabled('undo', this.history.isUndoEnabled);
      this.menu.setEnabled('redo', this.history.isRedoEnabled);
    });
    // Any announced change redraws the figures and the cards' buttons.
    later(this.autoEvents).subscribe(() => this.refresh());
  }

  refresh(): void {
    this.revision.update((n) => n + 1);
  }

  /**
   * A dialog over the editor has the keys and the menu's commands: the album behind it is not undone, saved or
   * changed meanwhile, whichever part opened the dialog (the cover entry's, say, which this editor does not mark).
   */
  private dialogShown(): boolean {
    return this.auto.isDialogOpen || this.appDialogs.openDialogs.length > 0;
  }

  onMenuAction(action: AppMenuAction): void {
    if (this.dialogShown()) return;
    const topBar = this.topBar();
    switch (action) {
      case 'undo':
        return this.history.undo();
      case 'redo':
        return this.history.redo();
      case 'save':
        return this.projectEvents.next({ type: ProjectEventType.Save });
      case 'export':
        return topBar?.onExportClick();
      case 'proofing':
        return topBar?.onProofingClick();
      case 'preview':
        return topBar?.onPreviewClick();
      case 'switchToManual':
        return topBar?.onSwitchEditorClick();
    }
  }

  onKeyDown(event: KeyboardEvent): void {
    if (this.dialogShown() || isTextTarget(event.target)) return;
    if (this.isCommandKey(event)) {
      const key = event.key.toLowerCase();
      if (key === 'z') this.onCommand(event, () => (event.shiftKey ? this.history.redo() : this.history.undo()));
      else if (key === 'y') this.onCommand(event, () => this.history.redo());
      else if (key === 's') this.onCommand(event, () => this.projectEvents.next({ type: ProjectEventType.Save }));
      return;
    }
    if (event.code === 'Space') {
      event.preventDefault();
      const uid = this.selectedPhotos()[0];
      const photo = uid ? this.auto.getPhotoById(uid) : undefined;
      if (photo) this.auto.openPhotoPreviewNativeDialog(photo);
    } else if (event.key === 'ArrowLeft' || event.key === 'ArrowRight') {
      event.preventDefault();
      this.stepPhotoSelection(event.key === 'ArrowRight' ? 1 : -1);
    } else if ((event.key === 'Backspace' || event.key === 'Delete') && this.selectedPhotos().length > 0) {
      this.auto.deletePhotos();
    }
  }

  private onCommand(event: KeyboardEvent, action: () => void): void {
    event.preventDefault();
    action();
  }

  private selectedPhotos(): readonly string[] {
    return (this.dragDrop.selections.get(CHAPTER_PHOTO_SCOPE)?.items ?? []) as readonly string[];
  }

  /** Every chapter's photos in the chapter list's order, sheets in sheet order: the photo preview's list too. */
  navigationList(): string[] {
    return (this.project?.chapters ?? []).flatMap((chapter) => (chapter.pages.length > 0 ? chapter.pages.flatMap((sheet) => sheet.photos) : chapter.photos));
  }

  /** The arrows move the selected photo through the navigation list, round at both ends. */
  private stepPhotoSelection(step: 1 | -1): void {
    const first = this.selectedPhotos()[0];
    const list = this.navigationList();
    const at = first === undefined ? -1 : list.indexOf(first);
    if (at < 0 || list.length === 0) return;
    this.auto.selectPhoto(list[(at + step + list.length) % list.length]);
  }

  onSelectChapterPage(sheet: ChapterPage, scrollChapters = true): void {
    this.auto.selectedPageId = sheet.pageId;
    this.centerSelectedPagePreview();
    if (scrollChapters && this.settings.getCurrentEditorSettings().scrollOnPageSelect !== false) this.centerSelectedChapterPage();
    this.refresh();
  }

  centerSelectedPagePreview(): void {
    const id = this.auto.selectedPageId;
    this.cards().find((card) => card.page().id === id)?.centre();
  }

  private centerSelectedChapterPage(): void {
    const doc = this.detachedWindow.window()?.document ?? this.host.nativeElement.ownerDocument;
    doc.getElementById(`cp-${this.auto.selectedPageId}`)?.scrollIntoView({ behavior: 'smooth', block: 'center' });
  }

  getProjectPage(sheet: ChapterPage): Page | undefined {
    return this.project?.pages.find((page) => page.id === sheet.pageId);
  }

  onDropChapter(previous: number, next: number): void {
    const project = this.project;
    if (!project) return;
    if (!canSortChapters(project.chapters, previous, next)) {
      this.snacks.showSnack({ translationKey: 'editorAuto.page.invalidChapterSort' });
      return;
    }
    this.history.add(new EditorAutoAction([Object.assign(new AutoSortChaptersCommand(undefined), { previousIndex: previous, currentIndex: next })]));
  }

  onAddChapterClick(chapter: Chapter): void {
    this.auto.addChapterAfter(chapter);
  }

  /** One step of the drag on the panel's right edge; kept with the project, not an undo step. */
  onPreviewPanelResize(width: number): void {
    const limited = limitPanelWidth(width, this.host.nativeElement.clientWidth);
    this.previewPanelWidth.set(limited);
    const project = this.project;
    if (project) project.photosConfig.containerSize = limited;
  }

  startPanelResize(event: PointerEvent): void {
    event.preventDefault();
    const startX = event.clientX;
    const startWidth = this.previewPanelWidth();
    const move = (each: PointerEvent) => this.onPreviewPanelResize(startWidth + each.clientX - startX);
    const up = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
  }

  detachChaptersList(): void {
    const template = this.chaptersTemplate();
    if (!template) return;
    this.detachedWindow.open(
      template,
      this.viewContainer,
      { name: 'bindlecroft-chapters', title: this.translate.instant('importPhotos.page.chapters'), width: this.previewPanelWidth(), height: window.outerHeight },
      () => this.refresh(),
    );
    this.refresh();
  }

  attachChaptersList(): void {
    this.detachedWindow.close();
    this.refresh();
  }

  /** Once and for good: the project goes to the manual editor, written at once. */
  switchToManualEditor(): void {
    const project = this.project;
    if (!project) return;
    switchProjectToManual(project);
    this.projectEvents.next({ type: ProjectEventType.InstantSave, data: project });
    void this.router.navigate(['../manual'], { relativeTo: this.route, queryParamsHandling: 'preserve', skipLocationChange: true });
  }

  trackSheet(_: number, sheet: ChapterPage): string | undefined {
    return sheet.pageId;
  }
}
