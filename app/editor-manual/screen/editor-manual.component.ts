/*
 * Shows one spread at a time and keeps it zoomed to the room its panels leave. The constructor
 * prepares the store and subscribes to the buses before it asks for thumbnails; the first result,
 * or its failure, selects the first page and opens the editor. After that the menu and key
 * handlers mostly turn input into bus events, and the listeners here change the selection, the
 * drawer or the zoom. Changes of room end in fitZoom, which reads the selected page and the panel
 * heights, sends the zoom out on the page bus and stores any height it had to correct.
 */
import { AfterViewChecked, ChangeDetectionStrategy, ChangeDetectorRef, Component, DestroyRef, ElementRef, Injector, TemplateRef, ViewContainerRef, afterNextRender, inject, signal, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { Subscription, filter } from 'rxjs';
import { EditorEventType, FrameEventType, HistoryEventType, PageEventType, PhotoEventType } from '../../core/editing/editor-event-types';
import { ProjectEventType } from '../../core/events/project-event-type';
import { getDetachedExtras, getExtraAnchor } from '../../core/layout/extra-pages';
import { getLabel } from '../../core/layout/page-label';
import { syncSuggestionIndexes } from '../../core/layout/suggestion-pages';
import { getDetachedVariants, getVariantParent } from '../../core/layout/variant-pages';
import { fitZoom } from '../../core/manual-editor/fit-zoom';
import { getPageLabel } from '../../core/manual-editor/page-strip-rules';
import type { FramePhoto } from '../../core/model/frame-photo';
import type { Page } from '../../core/model/page';
import { PageEditMode, PageSplitRatio, PageType } from '../../core/model/page-enums';
import type { Photo } from '../../core/model/photo';
import type { Project } from '../../core/model/project';
import { EditorEventBus, FrameEventBus, HistoryEventBus, PageEventBus, PhotoEventBus } from '../../editor/editor-buses';
import { EditorStore } from '../../editor/editor-store';
import { EditorToolbarComponent } from '../../editor/editor-toolbar/editor-toolbar.component';
import { EditorHotkeysDialogComponent } from '../../editor/hotkeys/editor-hotkeys-dialog.component';
import { FreeModePortalComponent } from '../../editor/free-mode/portal/free-mode-portal.component';
import { FreeModeWorkspaceHost } from '../../editor/free-mode/portal/free-mode-workspace-host';
import { AlbumEditorPageEditorComponent } from '../../editor/page-editor/album-editor-page-editor.component';
import { OverlayService } from '../../editor/crop-tool/overlay.service';
import { PageThumbnailsService } from '../../editor/page-thumbnails.service';
import { EDITOR_ACTION_HOOKS } from '../../editor/shared-actions/editor-action-hooks';
import { EditorOpenChecks } from '../../editor/shared-actions/editor-open-checks';
import { TemplatesService } from '../../editor/templates/templates.service';
import { ProjectEventBus } from '../../project/project-event-bus';
import { ProjectStore } from '../../project/project-store';
import { AppMenuService } from '../../shell/menu/app-menu.service';
import { SettingsService } from '../../storage/settings.service';
import type { EditorSettings } from '../../storage/app-settings';
import { AppDialogService } from '../../ui/dialogs/app-dialog.service';
import { DetachedWindow } from '../../ui/detached-window/detached-window';
import { DragDropService } from '../../ui/drag-drop/drag-drop.service';
import { AppIconComponent } from '../../ui/icons/app-icon.component';
import { SnackBarService } from '../../ui/overlays/snack-bar.service';
import { ManualPhotoPreview } from '../manual-photo-preview';
import { EditorManualPageThumbsListComponent } from '../page-strip/page-thumbs-list.component';
import { EditorPhotoDetailsComponent } from '../photo-details/photo-details.component';
import { EditorManualPhotosListComponent } from '../photos/photos-list.component';
import { EditorManualTopBarComponent } from '../top-bar/top-bar.component';
import { ManualEditorActionHooks } from './manual-editor-action-hooks';
import { ManualProofingHandlers } from './manual-proofing-handlers';
import { EditorProofingNotificationsComponent } from '../../proofing/side-panel/proofing-panel.component';
import { REPLACEMENT_KEEPS_RATIO } from '../../proofing/tasks/replacement-options';
import { SPREAD_RESTORE } from '../../proofing/spread-restore';
import { ProofingRestoreService } from '../../editor/proofing/proofing-restore.service';

/**
 * The screen leaves Loading on the first thumbnail result, failed or not, and fitZoom does nothing
 * until the state is Editor.
 */
export enum EditorManualViewState {
  Loading = 0,
  Editor = 1,
  Error = 2,
}

/**
 * One drawer at a time: details and proofing replace each other, and undefined means closed. The
 * details kind holds the photo already looked up, so it cannot be opened for a photo the store
 * does not know.
 */
type Drawer = { kind: 'details'; framePhoto: FramePhoto; photo: Photo } | { kind: 'proofing' } | undefined;

/** The manual editor: one spread at a time, fitted into the room the top bar, strip, drawer and photos panel leave. */
@Component({
  selector: 'app-editor-manual',
  imports: [AppIconComponent, EditorManualTopBarComponent, EditorManualPageThumbsListComponent, EditorManualPhotosListComponent, EditorPhotoDetailsComponent, AlbumEditorPageEditorComponent, EditorToolbarComponent, FreeModePortalComponent, EditorProofingNotificationsComponent],
  providers: [
    // The manual editor gives a replaced photo's node the new photo's ratio.
    { provide: REPLACEMENT_KEEPS_RATIO, useValue: false },
    // Only this editor puts a spread back as an earlier version had it.
    { provide: SPREAD_RESTORE, useExisting: ProofingRestoreService },
    DetachedWindow,
    ManualProofingHandlers,
    EditorOpenChecks,
    { provide: EDITOR_ACTION_HOOKS, useClass: ManualEditorActionHooks },
    ManualPhotoPreview,
    FreeModeWorkspaceHost,
  ],
  changeDetection: ChangeDetectionStrategy.Default,
  templateUrl: './editor-manual.component.html',
  styleUrl: './editor-manual.component.css',
  host: { tabindex: '0', 'data-testid': 'editor-manual', '(window:resize)': 'fitZoom()', '(document:keydown)': 'onKeyDown($event)' },
})
export class EditorManualComponent implements AfterViewChecked {
  /**
   * A template can reach only members of its component, so the enums it compares with are held as
   * fields.
   */
  protected readonly ViewState = EditorManualViewState;
  protected readonly PageEventType = PageEventType;
  protected viewState = EditorManualViewState.Loading;
  /**
   * Undefined until the first thumbnail result, and for good in a project without pages, so
   * readers must allow for that.
   */
  protected readonly selectedPage = signal<Page | undefined>(undefined);
  protected readonly selectedPageLabel = signal<number | undefined>(undefined);
  /**
   * Both heights are starting values that the constructor replaces from the project or the
   * settings.
   */
  pageThumbnailsHeight = 90;
  photosPanelHeight = 200;
  /**
   * Set by each fit. Until the first one there is no upper limit, and a drag of the photos panel
   * is held only by its lower limit.
   */
  photosPanelMaxHeight?: number;
  /**
   * Turns true at the end of the first fit that had both a page and an area to measure, and stays
   * true.
   */
  zoomInitalized = false;
  protected drawer: Drawer = undefined;
  protected isPhotosListDetached = false;

  protected readonly store = inject(EditorStore);
  protected readonly workspace = inject(FreeModeWorkspaceHost);
  private readonly pageBus = inject(PageEventBus);
  private readonly frameBus = inject(FrameEventBus);
  private readonly photoBus = inject(PhotoEventBus);
  private readonly historyBus = inject(HistoryEventBus);
  private readonly editorBus = inject(EditorEventBus);
  private readonly projectBus = inject(ProjectEventBus);
  private readonly thumbnails = inject(PageThumbnailsService);
  private readonly settings = inject(SettingsService);
  private readonly menu = inject(AppMenuService);
  private readonly appDialogs = inject(AppDialogService);
  private readonly dragDrop = inject(DragDropService);
  private readonly detachedWindow = inject(DetachedWindow);
  private readonly snacks = inject(SnackBarService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly viewContainer = inject(ViewContainerRef);
  private readonly injector = inject(Injector);
  private readonly checks = inject(EditorOpenChecks);
  private readonly preview = inject(ManualPhotoPreview);
  private readonly area = viewChild<ElementRef<HTMLElement>>('area');
  private readonly detachedTemplate = viewChild<TemplateRef<unknown>>('detachedPhotos');
  private readonly topBar = viewChild(EditorManualTopBarComponent);
  private readonly pageEditor = viewChild(AlbumEditorPageEditorComponent);
  private readonly portal = viewChild(FreeModePortalComponent);
  private readonly spreadSlot = viewChild<ElementRef<HTMLElement>>('spreadSlot');
  /**
   * Both runs are kept so that a new one can cancel the one before; otherwise late results of an
   * old run would still call back.
   */
  private thumbnailsRun?: Subscription;
  private suggestionsRun?: Subscription;
  private areaWatch?: ResizeObserver;
  /**
   * Reports the spread's slot after layout; ngAfterViewChecked restarts it after each check of the
   * view.
   */
  private readonly offsetProbe = new ResizeObserver(() => this.placeSpread());
  /**
   * The last size the area was fitted for, as "812x600". Empty at first, so the observer's first
   * report leads to a fit.
   */
  private lastAreaSize = '';
  /**
   * Pointer position and height at the start of a drag; undefined while none is running. Heights
   * are worked out from this start and not step by step, so rounding or clamping does not add up.
   */
  private stripDrag?: { startY: number; startHeight: number };
  private panelDrag?: { startY: number; startHeight: number };

  constructor() {
    // The project must be open before this component is created: the assertion hides a missing one
    // from the compiler, and the next lines would throw.
    const project = inject(ProjectStore).openedProject!;
    this.store.project = project;
    // Fake chapters are taken off the project object itself, before the photo maps are built from
    // it.
    project.chapters = project.chapters.filter((chapter) => !chapter.fake);
    this.store.updatePhotosMap();
    this.store.updatePhotosInUse();
    const editorSettings = this.settings.getCurrentEditorSettings();
    this.store.settings = editorSettings;
    inject(TemplatesService).initializeGallery(inject(ProjectStore).allTemplates ?? []);
    // The project's own height comes first, then the user's setting, then 90. A stored 0 counts as
    // not set, and the floor applies last: project 0 and setting 30 give 30, raised to 40.
    this.pageThumbnailsHeight = Math.max(40, project.pageThumbnailsHeight || editorSettings.pageThumbnailsHeight || 90);
    this.photosPanelHeight = Math.max(100, project.photosConfig.containerSize || editorSettings.photosListHeight || 200);
    // Written back so that the project holds the heights in use even when they came from the
    // settings or the defaults.
    project.pageThumbnailsHeight = this.pageThumbnailsHeight;
    project.photosConfig.containerSize = this.photosPanelHeight;
    // A project without a dock of its own leaves the store's present dock in place.
    if (project.toolbarDock) this.store.toolbarDock = project.toolbarDock;
    this.menu.setContext('editorManual');
    // The query itself is handed over, not its value, because the page editor has not been
    // rendered at this point.
    this.workspace.attach(this.pageEditor, () => this.fitZoom());
    // Photo toolbars and the crop tool are placed from the screen, which starts at the window's top edge.
    const overlay = inject(OverlayService);
    overlay.registerOverlayOrigin(this.host.nativeElement);
    const proofing = inject(ManualProofingHandlers);
    // The proofing handlers have no access to the drawer, so they are given this callback to open
    // and close it.
    proofing.toggleNotifications = () => this.toggleProofingPanel();

    const subscriptions = [
      this.menu.actions.subscribe((action) => this.onMenuAction(typeof action === 'string' ? action : (action as { id: string }).id)),
      this.historyBus.subscribe((event) => {
        // The strict comparison disables the entry for anything but true, an event without data
        // included.
        if (event.type === HistoryEventType.UndoEnabled) this.menu.setEnabled('undo', event.data === true);
        if (event.type === HistoryEventType.RedoEnabled) this.menu.setEnabled('redo', event.data === true);
      }),
      this.editorBus.pipe(filter((event) => event.type === EditorEventType.SetSettings)).subscribe((event) => this.onSettingsChange(event.data as EditorSettings)),
      this.projectBus.ofType(ProjectEventType.SetProduct).subscribe((event) => this.checks.setProjectConfigProduct(event.data as never)),
      this.pageBus.subscribe((event) => {
        switch (event.type) {
          case PageEventType.Select:
            return this.setSelectedPage(event.data as Page);
          case PageEventType.UpdatePageLabel: {
            // Compared before the refit, because fitZoom writes the new band to the store and the
            // difference would be gone.
            const bandChanged = this.suggestionBarBandChanged;
            this.updatePageLabel();
            if (bandChanged) this.fitZoom();
            return;
          }
          case PageEventType.UpdateAll:
            // The new thumbnail run ends in onThumbnails, which refits the spread too, so no
            // separate fit is needed here.
            return this.generateThumbnails();
          case PageEventType.FitZoom:
            return this.fitZoom();
          case PageEventType.EnterFreeMode:
          case PageEventType.ExitFreeMode:
            // A change of mode on another page does not alter the room of the shown one, so only
            // the selected page causes a fit.
            if (event.data === this.selectedPage() && !this.workspace.isFreeModePortalMounted()) this.fitZoom();
            return;
        }
      }),
      this.photoBus.subscribe((event) => {
        if (event.type === PhotoEventType.OpenDetails) this.openPhotoDetails(event.data as FramePhoto);
        if (event.type === PhotoEventType.Select) this.onPhotoSelect(event.data as { framePhoto: FramePhoto } | undefined);
      }),
    ];
    // The album is plain objects changed by commands: every event of the editor's buses redraws the screen.
    const redraw = () => this.changes.markForCheck();
    // Added to the same array so that they too end when the component is destroyed.
    subscriptions.push(this.pageBus.subscribe(redraw), this.frameBus.subscribe(redraw), this.photoBus.subscribe(redraw), this.historyBus.subscribe(redraw), this.projectBus.subscribe(redraw));
    // Last of the setup steps: onThumbnails announces the first page on the page bus, and the
    // listener above must already be there to take it, even if a result comes at once.
    this.generateThumbnails();
    // The checks wait for the first render, so the screen is up before they start.
    afterNextRender(() => {
      void this.checks.checkUpdatedPhotos(() => this.checks.onAfterPhotosUpdated());
      this.checks.checkLabProductVersion();
    });
    // The observers stop first so that no fit starts during the teardown. Destroy is sent while
    // the subscriptions are still alive, and the detached window is closed last.
    inject(DestroyRef).onDestroy(() => {
      this.areaWatch?.disconnect();
      this.offsetProbe.disconnect();
      this.suggestionsRun?.unsubscribe();
      this.editorBus.next({ type: EditorEventType.Destroy });
      overlay.close();
      this.thumbnailsRun?.unsubscribe();
      subscriptions.forEach((subscription) => subscription.unsubscribe());
      this.dragDrop.destroy();
      this.detachedWindow.close();
    });
  }

  protected get project(): Project {
    return this.store.project!;
  }

  protected get isPagesDock(): boolean {
    return this.store.toolbarDock === 'pages';
  }

  /**
   * The 'pages' dock counts here as well, so with it both this getter and isPagesDock are true;
   * with 'stack' only this one is.
   */
  protected get isStripDock(): boolean {
    return this.store.toolbarDock === 'stack' || this.store.toolbarDock === 'pages';
  }

  /**
   * Looks at the whole project, not at the shown page: one variant with a parent, or one extra
   * with an anchor, reserves 32 pixels on every page. Detached ones do not count, so a project
   * with nothing but those gives 0.
   */
  protected get suggestionBarBandHeight(): number {
    const project = this.project;
    const attached = project.variants.some((variant) => getVariantParent(project, variant)) || project.extras.some((extra) => getExtraAnchor(project, extra));
    return attached ? 32 : 0;
  }

  /**
   * The store holds the band of the last fit, so this is true from the moment the first suggestion
   * is attached or the last one goes until fitZoom has run.
   */
  private get suggestionBarBandChanged(): boolean {
    return this.suggestionBarBandHeight !== this.store.suggestionBarBand;
  }

  protected get label(): string {
    const page = this.selectedPage();
    return page ? getPageLabel(page, this.project) : '';
  }

  // Thumbnails and the first spread.

  private generateThumbnails(): void {
    // Without this, two quick UpdateAll events would leave two runs reporting side by side.
    this.thumbnailsRun?.unsubscribe();
    this.thumbnailsRun = this.thumbnails.generateAllPagesThumbnails().subscribe({
      next: () => this.onThumbnails(),
      // A failure is logged and then treated as a result, so the editor still opens when
      // thumbnails cannot be made.
      error: (error: unknown) => {
        console.error('Page thumbnails could not be made:', error);
        this.onThumbnails();
      },
    });
  }

  /**
   * Called for every value of the run. The first call opens the editor; later ones, from the same
   * run or a new one, only refit and restart the suggestion thumbnails.
   */
  private onThumbnails(): void {
    if (this.viewState !== EditorManualViewState.Editor) {
      // A project without pages still opens the editor, with nothing selected.
      const first = this.project.pages[0];
      if (first) this.pageBus.next({ type: PageEventType.Select, data: first });
      this.viewState = EditorManualViewState.Editor;
      // The area to measure appears only once the Editor state has been rendered. This runs
      // outside the constructor, so the injector has to be passed by hand.
      afterNextRender(() => this.fitZoom(), { injector: this.injector });
      // Told once per opening, as this branch is not entered again: two detached variants and one
      // detached extra give a count of 3.
      const detached = getDetachedVariants(this.project).length + getDetachedExtras(this.project).length;
      if (detached > 0) this.snacks.showSnack({ message: this.translate.instant('albumEditor.variants.detachedSnack', { count: detached }) });
    } else {
      this.fitZoom();
    }
    this.suggestionsRun?.unsubscribe();
    // A failure here is dropped without a log; suggestion thumbnails do not hold up the editor.
    this.suggestionsRun = this.thumbnails.generateSuggestionsThumbnails().subscribe({ error: () => undefined });
    this.changes.markForCheck();
  }

  /**
   * An undefined page keeps the present selection, and selecting the same page again does nothing,
   * so the photo selection and toolbar variant survive it.
   */
  setSelectedPage(page: Page | undefined): void {
    if (!page || page === this.selectedPage()) return;
    const previous = this.selectedPage();
    // Pages of one type share the zoom, so stepping between them skips the fit. It is needed for
    // the first page, for a step from a single to a double page, say, and when the suggestion band
    // has changed. Must be worked out before the signal is set.
    const needsFit = !previous || previous.type !== page.type || this.suggestionBarBandChanged;
    this.selectedPage.set(page);
    // Select without data clears the photo selection, which also closes a details drawer through
    // onPhotoSelect.
    this.photoBus.next({ type: PhotoEventType.Select });
    this.updatePageLabel();
    // Comes after the signal is set, since fitZoom measures the page it finds there.
    if (needsFit) this.fitZoom();
    this.store.editorToolbarMode = page.editMode === PageEditMode.FREE ? 'free' : 'reactive';
    // Each change of page goes back to the light variant, whatever was in use on the page before.
    this.store.freeModeVariant = 'light';
  }

  private updatePageLabel(): void {
    // The indexes are brought up to date first so that the label is read from the present order of
    // suggestions.
    syncSuggestionIndexes(this.project);
    const page = this.selectedPage();
    this.selectedPageLabel.set(page ? getLabel(page, this.project) : undefined);
  }

  // The zoom fit.

  fitZoom(): void {
    // While the free-mode portal is mounted it fits itself, and the panel heights and stored band
    // stay as they are.
    if (this.workspace.isFreeModePortalMounted()) {
      this.portal()?.fitAndCenter();
      return;
    }
    // In free mode the clone is what is being edited, so its size and mode count before those of
    // the selected page.
    const page = this.store.freeModeClone ?? this.selectedPage();
    const area = this.area()?.nativeElement;
    if (this.viewState !== EditorManualViewState.Editor || !page) return;
    if (!area) {
      // The area may not be rendered yet, so the fit is tried again after the next render. The
      // check for the area stops the retry from repeating itself without end.
      afterNextRender(() => this.area() && this.fitZoom(), { injector: this.injector });
      return;
    }
    this.watchArea(area);
    // With trimmed pages the layout bounds are fitted, not the full page, so the zoom differs
    // between the two views of one spread.
    const trimmed = this.store.settings?.emulateTrimmedPages;
    // This calls the imported function, not this method. A host without a height yet is replaced
    // by the window's height, and a detached photos panel counts as 0 because it takes no room
    // here.
    const result = fitZoom({
      screenHeight: this.host.nativeElement.clientHeight || window.innerHeight,
      photosPanelHeight: this.isPhotosListDetached ? 0 : this.photosPanelHeight,
      photosPanelDetached: this.isPhotosListDetached,
      pageThumbnailsHeight: this.pageThumbnailsHeight,
      areaWidth: area.clientWidth,
      areaHeight: area.clientHeight,
      spreadWidth: trimmed ? page.layoutBoundsRect.width : page.width,
      spreadHeight: trimmed ? page.layoutBoundsRect.height : page.height,
      freeMode: page.editMode === PageEditMode.FREE,
      dock: this.store.toolbarDock,
      suggestionBand: this.suggestionBarBandHeight,
      suggestionBarBelow: this.store.suggestionBarBelow,
    });
    this.photosPanelMaxHeight = result.photosPanelMaxHeight;
    // The fit may return a smaller or larger height than asked for. It is stored only when it
    // differs, which keeps ordinary fits from writing settings, and never while detached, so the
    // panel keeps its height for when it returns.
    if (result.photosPanelHeight !== this.photosPanelHeight && !this.isPhotosListDetached) {
      this.photosPanelHeight = result.photosPanelHeight;
      this.storePanelHeight();
    }
    if (result.pageThumbnailsHeight !== this.pageThumbnailsHeight) {
      this.pageThumbnailsHeight = result.pageThumbnailsHeight;
      this.storeStripHeight();
    }
    // Recorded so that suggestionBarBandChanged is false again until the next real change.
    this.store.suggestionBarBand = this.suggestionBarBandHeight;
    this.pageBus.next({ type: PageEventType.SetZoom, data: result.zoom });
    // With a drawer open the selection must stay: an empty Select would close the details drawer,
    // and opening it would undo itself through the fit that follows.
    if (!this.drawer) this.photoBus.next({ type: PhotoEventType.Select });
    this.zoomInitalized = true;
    area.style.setProperty('--spread-top', `${result.spreadTop}px`);
    area.style.setProperty('--spread-bottom', `${result.spreadBottom}px`);
    this.changes.markForCheck();
  }

  /**
   * Every fit calls this, but one observer serves the component's whole life.
   */
  private watchArea(area: HTMLElement): void {
    if (this.areaWatch) return;
    this.areaWatch = new ResizeObserver(([entry]) => {
      // Rounded so that changes below a pixel cause no fit: 812.4 by 600.2 gives "812x600". A fit
      // may change panel heights and with them this area, so an equal size also ends that circle.
      const size = `${Math.round(entry.contentRect.width)}x${Math.round(entry.contentRect.height)}`;
      if (size === this.lastAreaSize) return;
      this.lastAreaSize = size;
      this.fitZoom();
    });
    this.areaWatch.observe(area);
  }

  // Panel resizing.

  protected onStripResizeStart(event: PointerEvent): void {
    event.preventDefault();
    this.stripDrag = { startY: event.clientY, startHeight: this.pageThumbnailsHeight };
    const move = (moved: PointerEvent) => {
      if (!this.stripDrag) return;
      // Dragging up makes the strip taller. From height 90 at y 700, a pointer at 660 gives 90 +
      // 700 - 660 = 130; at 500 it would be 290 and is held at 200. The lower limit is 40.
      this.pageThumbnailsHeight = Math.min(Math.max(this.stripDrag.startHeight + this.stripDrag.startY - moved.clientY, 40), 200);
      // The fit may correct the height just set when the room does not allow it; the next move
      // still counts from the start of the drag.
      this.fitZoom();
    };
    const up = () => {
      this.stripDrag = undefined;
      this.storeStripHeight();
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
    };
    // Listening on the window keeps the drag going when the pointer leaves the handle; both
    // listeners are removed on release.
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
  }

  /**
   * Works like the strip's drag, but the upper limit comes from the last fit.
   */
  protected onPanelResizeStart(event: PointerEvent): void {
    event.preventDefault();
    this.panelDrag = { startY: event.clientY, startHeight: this.photosPanelHeight };
    const move = (moved: PointerEvent) => {
      if (!this.panelDrag) return;
      const wanted = this.panelDrag.startHeight + this.panelDrag.startY - moved.clientY;
      // The lower limit is applied last and wins if the maximum is below 100. From height 200 at y
      // 600, a pointer at 500 asks for 300; with a maximum of 260 the result is 260.
      this.photosPanelHeight = Math.max(Math.min(wanted, this.photosPanelMaxHeight ?? wanted), 100);
      this.fitZoom();
    };
    const up = () => {
      this.panelDrag = undefined;
      this.storePanelHeight();
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
  }

  /**
   * The project keeps the height for itself, the settings keep it for projects that have none; the
   * constructor reads them in that order.
   */
  private storeStripHeight(): void {
    this.project.pageThumbnailsHeight = this.pageThumbnailsHeight;
    this.onSettingsChange({ pageThumbnailsHeight: this.pageThumbnailsHeight });
  }

  private storePanelHeight(): void {
    this.project.photosConfig.containerSize = this.photosPanelHeight;
    this.onSettingsChange({ photosListHeight: this.photosPanelHeight });
  }

  /** Stores the changed keys; the editor then holds the whole record, the keys it did not change included. */
  onSettingsChange(changes: Partial<EditorSettings>): void {
    // Replaced by the returned record and not merged here, so the store and the settings service
    // hold the same values.
    this.store.settings = this.settings.updateEditorSettings(changes);
    // Saving is not waited for; the editor already works with the new values.
    void this.settings.save();
  }

  // The detached photos window.

  detachPhotosList(): void {
    const template = this.detachedTemplate();
    if (!template) return;
    // Set before the fit below, so that the panel's room goes to the spread.
    this.isPhotosListDetached = true;
    // The window is at least 400 high, so a panel of 250 opens at 400. The flag goes back to false
    // only in the callback, which also redraws and refits once the list is back in place.
    this.detachedWindow.open(
      template,
      this.viewContainer,
      { name: 'bindlecroft-photos', title: this.translate.instant('general.looseStrings.photos'), width: window.outerWidth, height: Math.max(this.photosPanelHeight, 400) },
      () => {
        this.isPhotosListDetached = false;
        this.changes.markForCheck();
        setTimeout(() => this.fitZoom());
      },
    );
    // Waits until the template has dropped the panel, so that the area is measured at its new
    // size.
    setTimeout(() => this.fitZoom());
  }

  /**
   * Only closes the window; the callback given to open does the rest of the return.
   */
  attachPhotosList(): void {
    this.detachedWindow.close();
  }

  // The drawer.

  openPhotoDetails(framePhoto: FramePhoto | undefined): void {
    // Without a known photo the drawer stays as it is, open or closed.
    const photo = framePhoto ? this.store.getPhotoById(framePhoto.photo) : undefined;
    if (!framePhoto || !photo) return;
    // A drawer that was already open, proofing included, is swapped without a fit; only opening
    // from closed takes room from the spread.
    const wasOpen = !!this.drawer;
    this.drawer = { kind: 'details', framePhoto, photo };
    if (!wasOpen) setTimeout(() => this.fitZoom());
  }

  /**
   * Leaves a proofing drawer alone, so callers need not check which kind is open.
   */
  closePhotoDetails(): void {
    if (this.drawer?.kind !== 'details') return;
    this.drawer = undefined;
    setTimeout(() => this.fitZoom());
  }

  /**
   * Keeps an open details drawer on the selected photo and closes it when the selection is
   * cleared. It does not open one by itself.
   */
  private onPhotoSelect(data: { framePhoto: FramePhoto } | undefined): void {
    if (this.drawer?.kind !== 'details') return;
    if (data?.framePhoto) this.openPhotoDetails(data.framePhoto);
    else this.closePhotoDetails();
  }

  /**
   * Closes the panel if it is showing; otherwise opens it, taking the place of photo details if
   * those are open.
   */
  private toggleProofingPanel(): void {
    if (this.drawer?.kind === 'proofing') {
      this.drawer = undefined;
      setTimeout(() => this.fitZoom());
      return;
    }
    const replaced = this.drawer?.kind === 'details';
    this.drawer = { kind: 'proofing' };
    // Swapping one drawer for the other waits 100 ms before the fit, while opening from closed
    // waits only for the next turn.
    if (replaced) setTimeout(() => this.fitZoom(), 100);
    else setTimeout(() => this.fitZoom());
  }

  /**
   * The page editor's pill bar may stand above the spread; the slot is raised by it so that the spread itself
   * lies at `--spread-top`, where the fit put it, and the top-docked toolbar stands above the bar.
   */
  ngAfterViewChecked(): void {
    const slot = this.spreadSlot()?.nativeElement;
    if (!slot) return;
    // Measured once the coming layout is done, not here where the view has just changed: a read now would lay
    // out the whole editor again in the middle of the change (a drawer opening, say). A fresh observation
    // reports after that layout, before the frame is painted.
    this.offsetProbe.unobserve(slot);
    this.offsetProbe.observe(slot);
  }

  private placeSpread(): void {
    const slot = this.spreadSlot()?.nativeElement;
    const spread = slot?.querySelector<HTMLElement>('.spread');
    const area = this.area()?.nativeElement;
    if (!slot || !spread || !area) return;
    // Distance from the slot's top to the spread's top: 148.4 less 100 gives "48px". Both come
    // from the same layout, so scrolling does not change the result.
    const offset = `${Math.round(spread.getBoundingClientRect().top - slot.getBoundingClientRect().top)}px`;
    // Written only when it differs, as this runs after each check of the view and a repeated write
    // would touch the styles for nothing.
    if (area.style.getPropertyValue('--spread-offset') !== offset) area.style.setProperty('--spread-offset', offset);
  }

  /** The toolbar has set the store's dock; the project keeps it and the spread is fitted to the new room. */
  protected onDockChanged(): void {
    this.project.toolbarDock = this.store.toolbarDock;
    this.changes.markForCheck();
    // The fit waits for the template to render the toolbar in its new place.
    setTimeout(() => this.fitZoom());
  }

  /** The preview window on the selected photo, stepping through the shown spread's photos. */
  private openPhotoPreview(framePhoto: FramePhoto | undefined): boolean {
    const page = this.selectedPage();
    const photo = framePhoto && this.store.getPhotoById(framePhoto.photo);
    // False tells onKeyDown that nothing was opened, so Space keeps its usual effect.
    if (!page || !photo) return false;
    // Looked up on each call, because photos may be removed while the preview is open. The page is
    // the one shown at opening, and of two placements of one photo the first is taken.
    const placed = (uid: string) => page.allPhotos.find((each) => each.photo === uid);
    const select = (uid: string) => {
      const target = placed(uid);
      if (target) this.photoBus.next({ type: PhotoEventType.RequestSelect, data: target });
    };
    this.preview.open(photo, {
      chapterColor: this.project.chapters.find((chapter) => chapter.photos.includes(photo.uid))?.color,
      navigationList: page.allPhotos.map((each) => each.photo),
      onDelete: (uid) => {
        const target = placed(uid);
        // Deletes the placement on the spread by its node, not the photo from the project.
        if (target) this.frameBus.next({ type: FrameEventType.DeletePhotos, data: [target.nodeUid] });
      },
      onNext: select,
      onPrev: select,
    });
    return true;
  }

  // Menu and keyboard.

  onMenuAction(id: string): void {
    // Menu actions are ignored while a dialog is open; unknown ids fall through the switch without
    // effect.
    if (this.appDialogs.openDialogs.length > 0) return;
    switch (id) {
      case 'undo':
      case 'redo':
        // While text is being edited, undo and redo belong to the browser's own text history, not
        // to the album's.
        if (this.store.isTextEditing) document.execCommand(id);
        else this.historyBus.next({ type: id === 'undo' ? HistoryEventType.Undo : HistoryEventType.Redo });
        return;
      case 'save':
        return this.projectBus.next({ type: ProjectEventType.InstantSave });
      case 'export':
        return void this.topBar()?.onExportClick();
      case 'proofing':
        return this.topBar()?.onProofingClick();
      case 'preview':
        return this.topBar()?.onPreviewClick();
      case 'shortcuts':
        return void this.appDialogs.open(EditorHotkeysDialogComponent, { data: this.store.isDialogEditor, minWidth: 500 });
    }
  }

  /**
   * Ignores keys while the free-mode portal, a text edit or a dialog is active, or the focus is in
   * a form field, so typing there cannot change the album.
   */
  onKeyDown(event: KeyboardEvent): void {
    if (this.workspace.isFreeModePortalMounted() || this.store.isTextEditing || this.appDialogs.openDialogs.length > 0 || isTextTarget(event.target)) return;
    const page = this.selectedPage();
    const isMac = navigator.platform.startsWith('Mac');
    // Ctrl counts on every platform, the Command key only on a Mac.
    const cmd = event.ctrlKey || (isMac && event.metaKey);
    // Single characters are lowered so that Shift or Caps Lock does not matter: "Z" becomes "z".
    // Named keys such as "Delete" keep their spelling, which the switch depends on.
    const key = event.key.length === 1 ? event.key.toLowerCase() : event.key;
    const photo = this.store.selectedPhoto;
    // Returns without preventDefault, so the free-mode handling still receives the key untouched.
    if (page?.editMode === PageEditMode.FREE && leftToFreeMode(key, cmd, !!photo)) return;
    // Space is recognised by its physical key; the others go by the character they produce.
    const handled = event.code === 'Space' ? this.openPhotoPreview(photo) : this.handleKey(key, event, cmd, page, photo);
    if (handled) event.preventDefault();
  }

  /**
   * Returns true when the key was used, which makes the caller stop the browser's default, and
   * false to let that default happen.
   */
  private handleKey(key: string, event: KeyboardEvent, cmd: boolean, page: Page | undefined, photo: FramePhoto | undefined): boolean {
    switch (key) {
      case 'Delete':
      case 'Backspace':
        // A selected photo comes first, whatever modifier is held. Without one, Ctrl or Command
        // deletes the page, and Shift empties a page with photos or deletes one without. The bare
        // key does nothing.
        if (photo) this.frameBus.next({ type: FrameEventType.DeletePhotos, data: [photo.nodeUid] });
        else if (page && cmd) this.pageBus.next({ type: PageEventType.Delete });
        else if (page && event.shiftKey) this.pageBus.next({ type: page.allPhotos.length > 0 ? PageEventType.Clear : PageEventType.Delete });
        else return false;
        return true;
      case 'v': {
        if (!cmd) return false;
        // Only clipboard photos that are still in the project are added: from a photo, a text item
        // and a photo since removed, one remains. The key counts as used even when none is left.
        const photos = (this.store.freeModeClipboard ?? [])
          .flatMap((item) => (item.kind === 'photo' ? [this.store.getPhotoById(item.photo)] : []))
          .filter((each): each is Photo => !!each && this.project.photos.includes(each));
        if (photos.length > 0) this.frameBus.next({ type: FrameEventType.AddPhotos, data: { photos } });
        return true;
      }
      case 'z':
        if (!cmd) return false;
        // With Shift the same shortcut redoes; the 'y' case below does so too.
        this.historyBus.next({ type: event.shiftKey ? HistoryEventType.Redo : HistoryEventType.Undo });
        return true;
      case 'y':
        if (!cmd) return false;
        this.historyBus.next({ type: HistoryEventType.Redo });
        return true;
      case 'ArrowLeft':
        this.pageBus.next({ type: PageEventType.SelectPrev });
        return true;
      case 'ArrowRight':
        this.pageBus.next({ type: PageEventType.SelectNext });
        return true;
      case 'ArrowDown':
      case 'ArrowUp':
        // Down asks for the next template and Up for the previous one, the same event the 'w' key
        // sends.
        this.pageBus.next({ type: PageEventType.ShuffleTemplate, data: { page, next: key === 'ArrowDown' } });
        return true;
      case 'w':
        if (cmd) void this.router.navigate(['/home']);
        else this.pageBus.next({ type: PageEventType.ShuffleTemplate, data: { page, next: !event.shiftKey } });
        return true;
      case 'q':
        if (cmd) return false;
        this.frameBus.next({ type: event.shiftKey ? FrameEventType.ShuffleLeftPrev : FrameEventType.ShuffleLeft });
        return true;
      case 'e':
        // Three uses in order: export with Ctrl or Command, edit the selected photo, or else
        // shuffle the right side, backwards with Shift.
        if (cmd) this.projectBus.next({ type: ProjectEventType.Export });
        else if (photo) this.photoBus.next({ type: PhotoEventType.Edit, data: this.store.getPhotoById(photo.photo) });
        else this.frameBus.next({ type: event.shiftKey ? FrameEventType.ShuffleRightPrev : FrameEventType.ShuffleRight });
        return true;
      case 'a':
        if (!cmd) return false;
        this.pageBus.next({ type: PageEventType.OpenViewAllCombinations, data: page });
        return true;
      case 'd':
        if (!cmd || !page) return false;
        // A double page with one frame is split in halves; a page with more frames, or a single
        // page, is set to full. Pressing it again on a double page thus switches between the two.
        this.frameBus.next({ type: FrameEventType.SetPageSplitRatio, data: page.frames.length === 1 && page.type === PageType.DOUBLE ? PageSplitRatio.HALF : PageSplitRatio.FULL });
        return true;
      case 'l':
        if (!cmd || !page) return false;
        // Sends the wanted state, the opposite of the page's present one.
        this.frameBus.next({ type: FrameEventType.SetLinkedStyles, data: !page.linkStyles });
        return true;
      case 'f':
        if (!cmd) return false;
        this.frameBus.next({ type: FrameEventType.ToggleFrameMode, target: this.store.selectedFrame });
        return true;
      case 's':
        if (!cmd) return false;
        this.projectBus.next({ type: ProjectEventType.InstantSave });
        return true;
      case 'i':
        if (!photo) return false;
        this.photoBus.next({ type: PhotoEventType.OpenDetails, data: photo });
        return true;
      case 'c':
        // With Ctrl or Command the key is left to the browser's copy, and the crop tool does not
        // open beside a drawer.
        if (cmd || !photo || this.drawer) return false;
        this.photoBus.next({ type: PhotoEventType.OpenCropTool, data: { framePhoto: photo } });
        return true;
      case 'p':
        if (!cmd) return false;
        this.projectBus.next({ type: ProjectEventType.Proofing });
        return true;
      case 'Escape':
        // With a photo selected the key is passed on as unused. Otherwise it closes photo details
        // and clears the selected frame; a proofing drawer stays open.
        if (photo) return false;
        if (this.drawer?.kind === 'details') this.closePhotoDetails();
        this.store.selectedFrame = undefined;
        return true;
      default:
        return false;
    }
  }
}

function isTextTarget(target: EventTarget | null): boolean {
  const element = target as HTMLElement | null;
  // Events may come from the document itself, which has no tag name and counts as no text field.
  if (!element?.tagName) return false;
  return ['INPUT', 'TEXTAREA', 'SELECT'].includes(element.tagName) || element.isContentEditable;
}

/** The keys a free-mode spread keeps for itself. */
function leftToFreeMode(key: string, cmd: boolean, photoSelected: boolean): boolean {
  // Kept by free mode with or without a modifier, so arrows do not turn pages there and Delete
  // does not reach the page.
  if (['ArrowUp', 'ArrowDown', 'Delete', 'Backspace', 'ArrowLeft', 'ArrowRight'].includes(key)) return true;
  // Other shortcuts, such as undo on 'z' or saving on 's', are not in the list and still work on a
  // free-mode spread.
  if (cmd) return ['a', 'd', 'l', 'f', ']', '[', 'c', 'v'].includes(key);
  if (['w', 'q', 't', 'v', 'm', 'h', ' '].includes(key)) return true;
  // With a photo selected, 'e' goes on to handleKey and opens that photo for editing; without one
  // it would shuffle frames, so it stays with free mode.
  return key === 'e' && !photoSelected;
}

