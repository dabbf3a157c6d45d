/*
 * Turns clicks, keys, drops and dialog results into command groups sent on the history's `add`
 * stream, then redraws from the project's objects. Those objects are plain and changed in place,
 * so the computed signals read a version counter, raised when the event bus reports a step or when
 * the page changes something itself. The grid is filtered, sorted and cut down to the rows in
 * view. The constructor builds the maps and subscriptions; measuring, replacing photos changed on
 * disk and following the selection wait for the first render. Leaving unsubscribes and clears the
 * history.
 */
import { OriginalsDownloadIndicatorComponent } from '../../galleries/originals-download-indicator.component';
import {
  ChangeDetectionStrategy, Component, DestroyRef, ElementRef, Injector, afterNextRender, computed, inject, signal, viewChild,
} from '@angular/core';
import { CdkDrag, CdkDragHandle, CdkDropList, type CdkDragDrop } from '@angular/cdk/drag-drop';
import { ActivatedRoute, Router } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subscription, type Observable } from 'rxjs';
import { Chapter } from '../../core/model/chapter';
import type { Photo } from '../../core/model/photo';
import type { Project } from '../../core/model/project';
import { PhotosSortBy } from '../../core/model/project-enums';
import { PhotoSizes } from '../../core/photos/photo-sizes';
import { filterPhotos } from '../../core/importing/filter-photos';
import { ChapterPhotosAddCommand, CoverPhotoSetCommand, ZoomChangeCommand, type ImportCommand } from '../../core/importing/import-commands';
import {
  changeChapterColor, deleteChapter, deletePhotos, dropChapterPhotosOnChapter, liveSortCommands, moveChapter, movePhotosToChapter, newChapterFromSelection,
  removePhotosFromChapters, replaceChapters, type ChapterOperationsContext, type StepCommands,
} from '../../core/importing/chapter-operations';
import { hasPendingFormat } from '../../core/importing/import-format';
import { importKeyAction } from '../../core/importing/import-keys';
import { ImportCommandGroup } from '../../core/importing/import-command-group';
import { ZOOM_CELLS, ZOOM_SIZES, validZoomSize, zoomStep, type ChaptersMap, type PhotosMap, type ZoomSize } from '../../core/importing/import-states';
import { buildImportMaps, buildImportStep, type FolderChapter } from '../../core/importing/import-step';
import { sortAllChaptersPhotos, sortPhotos } from '../../core/importing/sort-photos';
import { NativeBridgeService } from '../../bridge/native-bridge.service';
import { PhotosService } from '../../photos/photos.service';
import { ImageFromPhotoIdDirective } from '../../photos/image-from-photo-id.directive';
import { PhotoWatcherStatus } from '../../project/photo-watcher-status';
import { ProjectEventBus } from '../../project/project-event-bus';
import { ProjectEventType } from '../../project/project-event-type';
import { ProjectStore } from '../../project/project-store';
import { RoutePathBuilder } from '../../shell/routing/route-paths';
import { AppDialogService } from '../../ui/dialogs/app-dialog.service';
import { DragDropService } from '../../ui/drag-drop/drag-drop.service';
import { DraggableDirective } from '../../ui/drag-drop/draggable.directive';
import { SortableListDirective } from '../../ui/drag-drop/sortable-list.directive';
import { DroppableDirective } from '../../ui/drag-drop/droppable.directive';
import type { DropEvent } from '../../ui/drag-drop/drag-drop.types';
import { AppIconComponent } from '../../ui/icons/app-icon.component';
import { SnackBarService } from '../../ui/overlays/snack-bar.service';
import { blurredStill } from '../../ui/overlays/blurred-still';
import { WINDOW_CAPTURE } from '../../ui/color-picker/window-capture';
import { BcCheckboxComponent } from './bc-checkbox.component';
import { ImportPhotosChapterComponent, ChapterRowRegistry } from './import-photos-chapter.component';
import { ImportPhotosHistoryEvents, ImportPhotosHistoryService } from './import-photos-history';
import { ImportPhotosService } from './import-photos.service';
import { PhotoImportSources } from './photo-import-sources';
import { SkippedImportReport } from '../../photos/skipped-import-report';
import { ChaptersPresetsModalComponent } from './chapter-presets/chapters-presets-modal.component';
import { ChapterSelectionModalComponent, type ChapterSelectionData } from './chapter-selection/chapter-selection-modal.component';
import { ImportPhotosHandoff, type HandoffPage } from './import-photos-handoff';
import { ImportPhotosGalleries, type GalleriesPage } from './import-photos-galleries';
import { GalleriesPanelComponent } from '../../galleries/side-panel/galleries-panel.component';
import type { PanelSelectionRecord } from '../../core/galleries/wizard';

/** Selection scopes of the page: the grid's photos and the chapter rows' photo uids. */
export const PHOTOS_SCOPE = 'photos';
export const CHAPTER_PHOTO_SCOPE = 'chapterPhoto';

/**
 * Pixels between neighbouring cells. Both the column count and the row height are worked out with
 * it, so a change here moves every row.
 */
const GRID_GAP = 8;
/** The page behind its dialogs is blurred by this radius. */
const DIALOG_BLUR_PX = 5;
/**
 * The statuses that make the page replace a photo, both for changes found on opening and for those
 * reported while it is open; other statuses are passed over.
 */
const REPLACED_STATUSES = new Set([PhotoWatcherStatus.Updated, PhotoWatcherStatus.Resized, PhotoWatcherStatus.MissingResizes]);

/**
 * Turns the five characters with a meaning in HTML into numeric references, so that < becomes
 * &#60;. One pass handles them all, so the ampersand of a new reference is not escaped again.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The import page of the opened project: photos, chapters, cover photo, zoom, sort and filters, with its own history. */
@Component({
  selector: 'app-import-photos',
  imports: [
    OriginalsDownloadIndicatorComponent,
    TranslatePipe, AppIconComponent, ImageFromPhotoIdDirective, DraggableDirective, DroppableDirective, SortableListDirective, BcCheckboxComponent,
    ImportPhotosChapterComponent, CdkDropList, CdkDrag, CdkDragHandle, GalleriesPanelComponent,
  ],
  providers: [ImportPhotosHandoff, ImportPhotosGalleries],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './import-photos.component.html',
  styleUrl: './import-photos.component.css',
  host: { '[class.dialog-open]': 'dialogBackdrop() === "blur"', '[class.dialog-still]': 'dialogBackdrop() === "still"', '[class.galleries-panel-side]': 'isGalleriesPanelOpen() && galleriesPanelMode() === "side"', '(document:keydown)': 'onKeydown($event)' },
})
export class ImportPhotosComponent implements HandoffPage, GalleriesPage {
  private readonly store = inject(ProjectStore);
  private readonly projectEvents = inject(ProjectEventBus);
  private readonly history = inject(ImportPhotosHistoryEvents);
  private readonly historyService = inject(ImportPhotosHistoryService);
  private readonly expandService = inject(ImportPhotosService);
  private readonly photosService = inject(PhotosService);
  private readonly sources = inject(PhotoImportSources);
  private readonly snacks = inject(SnackBarService);
  private readonly skipped = inject(SkippedImportReport);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly bridge = inject(NativeBridgeService);
  private readonly dragDrop = inject(DragDropService);
  private readonly dialogs = inject(AppDialogService);
  /** Dialogs that record steps reach the import area's history through the page's injector. */
  private readonly injector = inject(Injector);
  protected readonly handoff = inject(ImportPhotosHandoff);
  protected readonly galleries = inject(ImportPhotosGalleries);
  private readonly route = inject(ActivatedRoute);
  /**
   * The current watch on the gallery's selections; checkSelectionSubscription ends it before
   * starting another.
   */
  private selectionWatch?: Subscription;
  /**
   * The grid selection already subscribed to, compared by identity so that a repeated check does
   * not subscribe to it twice.
   */
  private followedSelection?: object;
  /**
   * Everything to release when the page is destroyed. Besides real subscriptions it holds plain
   * objects with just an unsubscribe method, which is the one member the clean-up calls.
   */
  private readonly subscriptions: Subscription[] = [];

  /**
   * A project must be open before this component is created. The field also has to stay above
   * `zoom`, whose initial value is read from it.
   */
  readonly project: Project = this.store.openedProject!;
  readonly photosDir = this.store.getProjectPhotosDir();
  /**
   * Filled once in the constructor and then changed in place, as is chaptersMap; commands are
   * handed these same objects.
   */
  readonly photosMap: PhotosMap;
  readonly chaptersMap: ChaptersMap;
  readonly rows = new ChapterRowRegistry();
  readonly zoomSizes = ZOOM_SIZES;

  /** Raised whenever the project's objects changed in place, so that what is derived from them is worked out again. */
  protected readonly version = signal(0);
  /**
   * Lives in the page alone: unlike the sort and hideUsed it is not written to the project, so
   * typing asks for no save.
   */
  protected readonly searchFilter = signal('');
  protected readonly importPhotosProgress = signal(0);
  /**
   * Starts raised and is lowered at the end of checkUpdatedPhotos, once the photos changed on disk
   * have been dealt with; later imports raise it again for their own duration.
   */
  protected readonly isImporting = signal(true);
  protected readonly isDialogOpen = signal(false);
  /**
   * How the page is drawn behind its dialog: blurred by CSS, or as a still of itself blurred once (a CSS blur is
   * drawn again in software on every frame in which the dialog above it changes, halving the frame rate).
   */
  protected readonly dialogBackdrop = signal<'none' | 'blur' | 'still'>('none');
  /**
   * The canvas now lying over the page, if there is one. Its identity also tells a late listener
   * whether its own still is the one being shown.
   */
  private dialogStill: HTMLCanvasElement | undefined;
  private readonly windowCapture = inject(WINDOW_CAPTURE);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  protected readonly openMenu = signal<'filter' | 'sort' | undefined>(undefined);
  protected readonly canUndo = signal(false);
  protected readonly canRedo = signal(false);
  private readonly zoom = signal<ZoomSize>(validZoomSize(this.project.photosConfig.zoomSize));
  /**
   * Remembered from the start of a drag, because the cover drop takes its photo from here and not
   * from the drop event.
   */
  private dragStartPhoto?: Photo;
  /** The grid's selected photos, copied after each change of the grid's selection. */
  protected readonly selectedPhotos = signal<readonly Photo[]>([]);
  protected readonly isGalleriesPanelOpen = signal(false);
  protected readonly galleriesPanelMode = signal<'over' | 'side'>('over');
  protected readonly scopes = { photos: PHOTOS_SCOPE, chapterPhoto: CHAPTER_PHOTO_SCOPE };

  /**
   * Undefined until the view is rendered, which is why measuring starts in afterNextRender.
   */
  private readonly scroller = viewChild<ElementRef<HTMLElement>>('scroller');
  /**
   * Size and scroll offset of the scrolling element. While these are still zero the grid counts as
   * one column, and just its first row is drawn.
   */
  protected readonly viewport = signal({ width: 0, height: 0, top: 0 });

  protected readonly gridPhotos = computed(() => {
    // Read for the dependency alone. Photos, chapters and maps are changed in place, which signals
    // cannot notice, so without this line the cached list would survive a step.
    this.version();
    const { sortBy, sortOrder } = this.project.photosConfig;
    return sortPhotos(filterPhotos(this.project.photos, this.project.chapters, this.chaptersMap, this.searchFilter()), sortBy, sortOrder);
  });
  protected readonly cell = computed(() => ZOOM_CELLS[this.zoom()]);
  /**
   * n columns need n cells but n - 1 gaps, so one gap is added to the width before dividing. With
   * 100 px cells and a gap of 8, a width of 424 gives 432 / 108 = 4 columns, and 423 gives 3. At
   * least one column is kept, since rowCount divides by this.
   */
  protected readonly columns = computed(() => Math.max(1, Math.floor((this.viewport().width + GRID_GAP) / (this.cell().column + GRID_GAP))));
  /**
   * The height is taken from the column width, so each row is as high as a cell is wide, plus the
   * gap. The scroll arithmetic in visibleRows depends on this.
   */
  protected readonly rowHeight = computed(() => this.cell().column + GRID_GAP);
  /** Rows of cells: the listed photos, then the import tile. */
  protected readonly rowCount = computed(() => Math.ceil((this.gridPhotos().length + 1) / this.columns()));
  /** Only the rows in view exist. */
  protected readonly visibleRows = computed(() => {
    const { top, height } = this.viewport();
    // Held to the last row: when a filter shortens the list while the page is scrolled far down,
    // the old offset would otherwise point past the end and no row would be drawn.
    const first = Math.min(Math.floor(top / this.rowHeight()), Math.max(0, this.rowCount() - 1));
    // With rows of 108 px, an offset of 250 and a height of 300, first is 2 and last is floor(550
    // / 108) = 5. A height of zero counts as 1, so the row at the offset is still included.
    const last = Math.min(this.rowCount() - 1, Math.floor((top + Math.max(height, 1)) / this.rowHeight()));
    const columns = this.columns();
    const photos = this.gridPhotos();
    const rows: { index: number; photos: Photo[]; hasImportTile: boolean }[] = [];
    for (let index = first; index <= last; index++) {
      const start = index * columns;
      // True for the last row alone. With 5 columns and 10 photos, row 1 gives 10 > 10, which is
      // false, and the tile gets row 2 to itself; with 9 photos it takes the free cell of row 1.
      rows.push({ index, photos: photos.slice(start, start + columns), hasImportTile: start + columns > photos.length });
    }
    return rows;
  });
  /**
   * Finds a photo by its uid without searching the list, rebuilt whenever the version is raised.
   */
  protected readonly photosByUid = computed(() => {
    this.version();
    return new Map(this.project.photos.map((photo) => [photo.uid, photo]));
  });
  protected readonly chapters = computed(() => {
    this.version();
    // Copied because the project's array is changed in place: returning the same array would
    // compare as equal, and readers of this signal would not be told of a new order.
    return [...this.project.chapters];
  });
  protected readonly hasDateTaken = computed(() => {
    this.version();
    return this.project.photos.some((photo) => photo.dateTaken !== undefined);
  });
  protected readonly coverUrl = computed(() => {
    this.version();
    const cover = this.project.config.coverPhoto;
    // Undefined both without a cover photo and when no stored size is found, and either way
    // coverUrl is undefined too.
    const size = cover && PhotoSizes.getNearestSize(cover, 60, 60);
    return size ? this.bridge.fileUrl(`${this.photosDir}/${size.name}`) : undefined;
  });

  constructor() {
    // Writes the validated size back, so that the project does not keep a stored value differing
    // from the zoom shown.
    this.project.photosConfig.zoomSize = this.zoom();
    ({ photosMap: this.photosMap, chaptersMap: this.chaptersMap } = buildImportMaps(this.project, () => true));
    // The two availability streams are BehaviorSubjects and deliver their current value on
    // subscribing, so the buttons are right from the start. The progress returns to zero 100 ms
    // after completion, leaving its last value in place for that moment. UpdatePhotos is answered
    // in a later task, after the code that sent it has finished.
    this.subscriptions.push(
      this.history.isUndoEnabled.subscribe((value) => this.canUndo.set(value)),
      this.history.isRedoEnabled.subscribe((value) => this.canRedo.set(value)),
      this.photosService.onProgress.subscribe((value) => this.importPhotosProgress.set(value)),
      this.photosService.onComplete.subscribe(() => setTimeout(() => this.importPhotosProgress.set(0), 100)),
      this.projectEvents.ofType(ProjectEventType.UpdatePhotos).subscribe(() => setTimeout(() => this.forcePhotosFilterUpdate())),
    );
    // Not awaited: the page is usable meanwhile, and the warnings appear when the check has
    // answered.
    void this.markInvalidPhotos();
    // The subscriptions go first, so the availability values that clear() sends no longer reach
    // this page's signals.
    inject(DestroyRef).onDestroy(() => {
      for (const subscription of this.subscriptions) subscription.unsubscribe();
      this.historyService.clear();
    });
    // All of this needs the rendered view or may wait for it. A pending format dialog is put off
    // by one more task, so it opens after this callback has returned.
    afterNextRender(() => {
      this.observeViewport();
      void this.checkUpdatedPhotos();
      this.checkSelectionSubscription();
      if (hasPendingFormat(this.project.config)) setTimeout(() => void this.handoff.openPendingFormatDialog(this));
    });
  }

  get selectedZoomSize(): ZoomSize {
    return this.zoom();
  }
  /**
   * Writes both places: the signal from which cell, columns and rows are derived, and the
   * project's own value, which is the one saved. Changing just one would let the grid and the
   * project disagree.
   */
  set selectedZoomSize(value: ZoomSize) {
    this.zoom.set(value);
    this.project.photosConfig.zoomSize = value;
  }

  protected get sortBy(): PhotosSortBy {
    return this.project.photosConfig.sortBy;
  }

  protected get hideUsed(): boolean {
    return this.project.photosConfig.hideUsed;
  }

  /**
   * The size part appears when the project has both a width and a height; otherwise the line is
   * just the photo count. An absent original value leaves its place blank.
   */
  protected get formatLine(): string {
    const { width, height } = this.project.config;
    const size = width && height ? `${width.original ?? ''} x ${height.original ?? ''} | ` : '';
    return `${size}${this.project.photos.length} ${this.translate.instant('general.looseStrings.photos')}`;
  }

  /**
   * Recomputes the grid's list and everything drawn from the project's objects. The maps stay the same objects:
   * recorded steps hold them, and a step undone later must change the map the page reads.
   */
  forcePhotosFilterUpdate(): void {
    this.version.update((value) => value + 1);
  }

  // History

  private record(commands: ImportCommand[]): void {
    // One group is one undo step, so commands that belong together must arrive in one call. The
    // page does not apply them itself; the history answers through the event bus with a save and
    // the refresh subscribed to in the constructor.
    this.history.add.next(new ImportCommandGroup(commands));
  }

  /**
   * Goes through the stream that the history service listens to, as a recorded step does, so
   * button and key take the same path.
   */
  onUndoClick(): void {
    this.history.undo.next(undefined);
  }

  onRedoClick(): void {
    this.history.redo.next(undefined);
  }

  onZoomOutClick(): void {
    this.zoomBy(-1);
  }

  onZoomInClick(): void {
    this.zoomBy(1);
  }

  /**
   * When zoomStep offers no further size in that direction, nothing is recorded. Otherwise the
   * command gets the page itself and both sizes, the old one being what an undo returns to.
   */
  private zoomBy(direction: 1 | -1): void {
    const next = zoomStep(this.selectedZoomSize, direction);
    if (next === undefined) return;
    const command = new ZoomChangeCommand(this);
    command.zoomValue = next;
    command.oldZoomValue = this.selectedZoomSize;
    this.record([command]);
  }

  // Sort and filters

  /** Sorting is no undo step, yet the sort and the order it gives the chapters' photos are the project's: saved like a step. */
  onSortClick(key: PhotosSortBy): void {
    // The key has to be stored first, because sortAllChaptersPhotos and the grid both read it from
    // the project's configuration.
    this.project.photosConfig.sortBy = key;
    this.sortAllChaptersPhotos();
    this.openMenu.set(undefined);
    this.forcePhotosFilterUpdate();
    this.requestSave();
  }

  /** Changes kept in the project that are no undo step (a rename, a sort) are saved after the same quiet period as the steps. */
  requestSave(): void {
    this.projectEvents.next({ type: ProjectEventType.Save });
  }

  sortAllChaptersPhotos(): void {
    const { sortBy, sortOrder } = this.project.photosConfig;
    sortAllChaptersPhotos(this.project.chapters, this.project.photos, sortBy, sortOrder);
  }

  onSearchFilterChange(text: string): void {
    this.searchFilter.set(text);
  }

  /** Keys stay in the search field; Escape empties a field holding more than blanks, else closes the menu. */
  onSearchFilterKeydown(event: KeyboardEvent, field: HTMLInputElement): void {
    // Returns before stopPropagation, so this one key press travels on to the handlers outside the
    // field.
    if (event.key === 'Escape' && field.value.trim() === '') return;
    event.stopPropagation();
    if (event.key === 'Escape') {
      // The field and the signal are emptied separately, since setting the value from code fires
      // no input event.
      field.value = '';
      this.searchFilter.set('');
    }
  }

  onHideUsedClicked(): void {
    const hideUsed = !this.project.photosConfig.hideUsed;
    this.project.photosConfig.hideUsed = hideUsed;
    // Switching hideUsed on deselects all chapters in the filter, and switching it off selects
    // them all, so a choice made for single chapters before is overwritten.
    for (const state of this.chaptersMap.values()) state.isFilterSelected = !hideUsed;
    this.forcePhotosFilterUpdate();
    this.requestSave();
  }

  onChapterFilterClicked(event: Event, chapter: Chapter): void {
    // Keeps the click from reaching handlers on the elements around the chapter entry.
    event.stopPropagation();
    const state = this.chaptersMap.get(chapter.id);
    // The flag lives in the page's map and not in the project, so a refresh is enough and no save
    // is requested.
    if (state) state.isFilterSelected = !state.isFilterSelected;
    this.forcePhotosFilterUpdate();
  }

  setChapterFilter(chapter: Chapter, selected: boolean): void {
    const state = this.chaptersMap.get(chapter.id);
    if (state) state.isFilterSelected = selected;
    this.forcePhotosFilterUpdate();
  }

  isChapterFilterSelected(chapter: Chapter): boolean {
    return this.chaptersMap.get(chapter.id)?.isFilterSelected ?? false;
  }

  onClearFilterClick(): void {
    this.searchFilter.set('');
    // Kept before it is reset: hideUsed is the one filter stored in the project, so a save is
    // needed just when it was on.
    const hidUsed = this.project.photosConfig.hideUsed;
    this.project.photosConfig.hideUsed = false;
    for (const state of this.chaptersMap.values()) state.isFilterSelected = true;
    this.forcePhotosFilterUpdate();
    if (hidUsed) this.requestSave();
  }

  // Cover photo

  onPhotoDragStart(photo: Photo): void {
    this.dragStartPhoto = photo;
  }

  onCoverPhotoDrop(_event: DropEvent): void {
    const photo = this.dragStartPhoto;
    if (!photo) return;
    const command = new CoverPhotoSetCommand(this.project);
    command.coverPhoto = photo;
    // The cover being replaced travels with the command, so that an undo has something to return
    // to; it is undefined if there was none.
    command.oldCoverPhoto = this.project.config.coverPhoto;
    this.record([command]);
  }

  // Chapters and selection

  private get operations(): ChapterOperationsContext {
    // Built anew on each read, so the name for a new chapter follows the current language, while
    // the project and both maps are the shared objects.
    return { project: this.project, photosMap: this.photosMap, chaptersMap: this.chaptersMap, newChapterName: this.translate.instant('importPhotos.page.newChapter') };
  }

  /**
   * Operations answer with nothing or an empty list when there is nothing to do; leaving such
   * answers out keeps empty steps off the undo history.
   */
  private recordStep(commands: StepCommands): void {
    if (commands && commands.length > 0) this.record(commands);
  }

  /**
   * A copy, so that what a caller holds does not change with the selection. Before the grid has a
   * selection this is an empty list.
   */
  private gridSelection(): Photo[] {
    return [...((this.dragDrop.selections.get(PHOTOS_SCOPE)?.items ?? []) as Photo[])];
  }

  /**
   * As gridSelection, except that the chapter rows select uids and not photo objects. The drop
   * handlers tell the two kinds of drag apart by that same difference.
   */
  private chapterSelection(): string[] {
    return [...((this.dragDrop.selections.get(CHAPTER_PHOTO_SCOPE)?.items ?? []) as string[])];
  }

  /** Follows the grid's selection once it exists (it exists while the grid lists photos), and the gallery's selections. */
  checkSelectionSubscription(): void {
    const query = this.route.snapshot.queryParamMap;
    // This method runs after the first render and again after each recorded import, so the earlier
    // watch has to end before another begins.
    this.selectionWatch?.unsubscribe();
    this.selectionWatch = this.handoff.watchSelections(this, { createAlbum: query.get('createAlbum') === 'true', selectionId: query.get('selectionId') ?? undefined });
    // Looks the field up when it is called, so leaving the page ends the latest watch and not the
    // one that was current here.
    this.subscriptions.push({ unsubscribe: () => this.selectionWatch?.unsubscribe() } as Subscription);
    // Answers whether a grid selection is now being followed. A selection object met before is
    // left alone; a new one gets its own subscription.
    const follow = () => {
      const selection = this.dragDrop.selections.get(PHOTOS_SCOPE);
      if (!selection) return false;
      if (selection === this.followedSelection) return true;
      this.followedSelection = selection;
      // The copy is taken in a later task, so a run of changes within one task ends with the final
      // selection in the signal.
      this.subscriptions.push(selection.change.subscribe(() => setTimeout(() => this.selectedPhotos.set(this.gridSelection()))));
      return true;
    };
    if (follow()) return;
    // No selection yet: wait for the one with the grid's scope, then stop waiting. Selections
    // created for other scopes are ignored.
    const waiting = this.dragDrop.selectionCreated.subscribe((scope) => {
      if (scope === PHOTOS_SCOPE && follow()) waiting.unsubscribe();
    });
    this.subscriptions.push(waiting);
  }

  createNewChapter(): void {
    // Takes both selections, so photos marked in the grid and in the chapter rows can go into the
    // same new chapter.
    this.recordStep(newChapterFromSelection(this.operations, this.gridSelection().map((photo) => photo.uid), this.chapterSelection()));
  }

  assignSelectedPhotosToChapter(chapter: Chapter): void {
    const photos = this.gridSelection();
    if (photos.length === 0) return;
    this.recordStep(movePhotosToChapter(this.operations, photos.map((photo) => photo.uid), chapter));
  }

  deletePhotos(): void {
    this.recordStep(deletePhotos(this.operations, this.gridSelection()));
  }

  dropPhotoOnChapter({ chapter, event }: { chapter: Chapter; event: DropEvent }): void {
    // The drag data tells the source: a string is a uid from a chapter row, any other value is a
    // photo from the grid, and undefined means files from outside the page. In the first two cases
    // the whole selection is moved, not just the item under the pointer.
    if (typeof event.dragData === 'string') {
      this.recordChapterPhotosDrop(dropChapterPhotosOnChapter(this.operations, this.chapterSelection(), chapter));
      return;
    }
    if (event.dragData !== undefined) {
      this.assignSelectedPhotosToChapter(chapter);
      return;
    }
    void this.sources.dropped(event.nativeEvent).then(({ photoPaths }) => {
      if (photoPaths.length === 0) {
        this.record([]);
        return;
      }
      // The folder list is left empty, so files dropped on a chapter all join that chapter and no
      // chapter is made per folder.
      void this.importPhotos(photoPaths, [], chapter);
    });
  }

  onNewChapterDrop(event: DropEvent): void {
    // Sources are told apart as in dropPhotoOnChapter. For chapter photos the grid's selection is
    // passed as empty, so photos still marked in the grid do not slip into the new chapter.
    if (typeof event.dragData === 'string') this.recordChapterPhotosDrop(newChapterFromSelection(this.operations, [], this.chapterSelection()));
    else if (event.dragData !== undefined) this.createNewChapter();
    else void this.onDropExternalPhotos(event);
  }

  /**
   * A drop of chapter photos ends their drag: what the live sort already moved during it (an order within a
   * chapter, a move into another) and then what the drop does are one step.
   */
  private recordChapterPhotosDrop(dropped: StepCommands): void {
    const sort = this.dragDrop.sortAction;
    // Taken and cleared at once, so that the next drop does not count the same live moves again.
    this.dragDrop.sortAction = undefined;
    const before = new Map<string, string[]>();
    if (sort?.scope === CHAPTER_PHOTO_SCOPE) {
      // Rebuilds each list as it was before the drag. Entries A/p1, A/p2, B/p3 become A: [p1, p2]
      // and B: [p3], in their original order; entries without a list are skipped.
      for (const entry of sort.initialState) if (entry.listId !== undefined) before.set(entry.listId, [...(before.get(entry.listId) ?? []), entry.item as string]);
    }
    this.recordStep([...liveSortCommands(this.operations, before), ...(dropped ?? [])]);
  }

  onChapterColorChange({ chapter, color }: { chapter: Chapter; color: string }): void {
    // Choosing the colour the chapter already has would otherwise add an undo step that changes
    // nothing.
    if (color === chapter.color) return;
    this.record(changeChapterColor(this.operations, chapter, color));
  }

  onChapterDelete(chapter: Chapter): void {
    this.record(deleteChapter(this.operations, chapter));
  }

  onDropChapter(event: Pick<CdkDragDrop<unknown>, 'previousIndex' | 'currentIndex'>): void {
    this.record(moveChapter(this.operations, event.previousIndex, event.currentIndex));
  }

  async onChaptersClick(): Promise<void> {
    await this.setDialogOpen(true);
    const ref = this.dialogs.open<ChaptersPresetsModalComponent, Project, Chapter[]>(ChaptersPresetsModalComponent, {
      data: this.project,
      autoFocus: false,
      panelClass: 'app-chapters-presets-modal',
    });
    // The backdrop is lifted whether the wait succeeds or fails. A dialog closed without a result
    // gives undefined, and then nothing is recorded.
    const chapters = await firstValue(ref.afterClosed()).finally(() => void this.setDialogOpen(false));
    if (chapters) this.record(replaceChapters(this.operations, chapters));
  }

  async openChapterSelectionModal(photoOrUid: Photo | string): Promise<void> {
    const uid = typeof photoOrUid === 'string' ? photoOrUid : photoOrUid.uid;
    const listed = this.gridPhotos();
    const { sortBy, sortOrder } = this.project.photosConfig;
    // The dialog pages through the grid's filtered list if the photo is in it. A photo opened from
    // a chapter row may be filtered out of the grid, and then all the project's photos are
    // offered. Sorting works on a copy, so neither source list is reordered.
    const orderedPhotos = sortPhotos([...(listed.some((photo) => photo.uid === uid) ? listed : this.project.photos)], sortBy, sortOrder);
    await this.setDialogOpen(true);
    const ref = this.dialogs.open<ChapterSelectionModalComponent, ChapterSelectionData>(ChapterSelectionModalComponent, {
      data: { selectedPhotoId: uid, orderedPhotos, photosMap: this.photosMap, chaptersMap: this.chaptersMap },
      position: { left: '50px', top: '0' },
      width: 'calc(100vw - 50px)',
      height: '100vh',
      maxWidth: '100vw',
      panelClass: 'chapter-selecion-modal',
      injector: this.injector,
      backdropClass: 'chapter-selecion-modal-backdrop',
    });
    // Not awaited, so the method is finished once the dialog is open, not when it is closed.
    void firstValue(ref.afterClosed()).finally(() => void this.setDialogOpen(false));
  }

  // Hand-off

  /**
   * Keys are ignored from now on. Opening, the page is first captured as it is (before the dialog is there) and
   * its blurred still put over it, or, where the window cannot be captured, it is blurred by CSS; the dialog is
   * opened once this resolves.
   */
  async setDialogOpen(open: boolean): Promise<void> {
    // Set before the capture is awaited, so keys are already ignored while the still is being
    // drawn.
    this.isDialogOpen.set(open);
    this.dialogStill?.remove();
    this.dialogStill = undefined;
    if (!open) return this.dialogBackdrop.set('none');
    // A failed capture counts as no still and leads to the CSS blur below, so the dialog can open
    // in either case.
    const still = await blurredStill(this.windowCapture, this.element.nativeElement, DIALOG_BLUR_PX).catch(() => undefined);
    // Closed, or opened again, while it was being drawn.
    if (!this.isDialogOpen() || this.dialogStill) return;
    if (!still) return this.dialogBackdrop.set('blur');
    still.classList.add('dialog-still-image');
    this.element.nativeElement.append(still);
    this.dialogStill = still;
    this.dialogBackdrop.set('still');
    // A still no longer fits a resized page, nor another colour scheme: the page is blurred by CSS for the rest of the dialog.
    const scheme = window.matchMedia('(prefers-color-scheme: dark)');
    // Runs at most once per still, as the first event removes both listeners. An event may arrive
    // after the dialog was closed or another still was put up; the identity check then leaves the
    // present backdrop alone.
    const outdated = () => {
      window.removeEventListener('resize', outdated);
      scheme.removeEventListener('change', outdated);
      if (this.dialogStill !== still) return;
      still.remove();
      this.dialogStill = undefined;
      this.dialogBackdrop.set('blur');
    };
    window.addEventListener('resize', outdated);
    scheme.addEventListener('change', outdated);
  }

  refresh(): void {
    this.forcePhotosFilterUpdate();
  }

  openGalleriesPanel(): void {
    this.isGalleriesPanelOpen.set(true);
  }

  toggleGalleriesPanel(): void {
    this.isGalleriesPanelOpen.update((open) => !open);
  }

  onGalleriesClick(): void {
    this.galleries.onGalleriesClick(this);
  }

  onGalleriesPanelClose(): void {
    this.isGalleriesPanelOpen.set(false);
  }

  onGalleriesPanelPinToggle(): void {
    // Flips between lying over the page and standing beside it; the host's side class also
    // requires the panel to be open.
    this.galleriesPanelMode.update((mode) => (mode === 'over' ? 'side' : 'over'));
  }

  onCreateAlbumFromPanel(selection: PanelSelectionRecord): void {
    void this.handoff.onCreateAlbumFromSelection(this, selection);
  }

  onNextClick(): void {
    void this.handoff.onNextClick(this);
  }

  onEditProjectClick(): void {
    void this.handoff.onEditProjectClick(this);
  }

  onExpandAllClick(expanded: boolean): void {
    const rows = this.project.chapters.length;
    if (expanded) this.expandService.onExpandAllChapters.next(rows);
    else this.expandService.onCollapseAllChapters.next(rows);
  }

  // Imports

  async onImportClick(folders = false): Promise<void> {
    // Nothing chosen means no import and no message.
    const chosen = await this.sources.choose(folders);
    if (!chosen) return;
    await this.importPhotos(chosen.photoPaths, chosen.folderChapters, undefined, chosen.emptyFolders);
  }

  async onDropExternalPhotos(event: DropEvent): Promise<void> {
    // Chapter photos dropped here are taken out of their chapters. Grid photos dropped back onto
    // the grid change nothing, and only a drag without data is read as files from outside.
    if (typeof event.dragData === 'string') {
      this.recordChapterPhotosDrop(removePhotosFromChapters(this.operations, this.chapterSelection()));
      return;
    }
    if (event.dragData !== undefined) return;
    const dropped = await this.sources.dropped(event.nativeEvent);
    await this.importPhotos(dropped.photoPaths, dropped.folderChapters, undefined, dropped.emptyFolders);
  }

  /**
   * Reads the photos and records one step: the new photos, then a chapter per folder; then says once what was
   * left out. An import stopped by a file-system error (already shown in its dialog) records nothing.
   */
  async importPhotos(paths: readonly string[], folderChapters: readonly FolderChapter[], intoChapter?: Chapter, emptyFolders: readonly string[] = []): Promise<void> {
    // With no paths there is nothing to read or record, but empty folders are still reported.
    if (paths.length === 0) return this.skipped.show({ invalidPhotos: [], emptyFolders });
    this.isImporting.set(true);
    try {
      const result = await firstValue(this.photosService.importPhotos(paths));
      if (!result || result.aborted) return;
      this.skipped.show({ invalidPhotos: result.invalidPhotos, emptyFolders });
      const step = buildImportStep({ project: this.project, photosMap: this.photosMap, chaptersMap: this.chaptersMap, photos: result.photos, folderChapters });
      // Appended after the step's own commands, because the chapter refers to the new photos by
      // uid and they have to be in the project first. Being in the same group, one undo takes back
      // both.
      if (intoChapter && result.photos.length > 0) {
        const add = new ChapterPhotosAddCommand(intoChapter);
        add.photosMap = this.photosMap;
        add.photosToAddIds = result.photos.map((photo) => photo.uid);
        step.commands.push(add);
      }
      this.history.add.next(step);
      // The grid's selection exists only while photos are listed, so an import into an empty
      // project can be what brings it about; it is looked for again.
      this.checkSelectionSubscription();
    } finally {
      // In finally, so the flag is also lowered after an aborted or failed import.
      this.isImporting.set(false);
    }
  }

  /** For each photo, whether its narrowest and widest stored copies exist; one existence check for all of them. */
  photoReadiness(photos: readonly Photo[]): Promise<boolean[]> {
    // Widths 800, 200 and 1600 yield the names of the 200 and 1600 copies; a single copy yields
    // its name twice. A photo without sizes keeps its place as undefined, so the answers still
    // match the photos by index. The sizes are copied before sorting to leave the photo's own
    // order alone.
    const pairs = photos.map((photo) => {
      if (photo.sizes.length === 0) return undefined;
      const byWidth = [...photo.sizes].sort((a, b) => a.width - b.width);
      return [byWidth[0].name, byWidth[byWidth.length - 1].name] as const;
    });
    return this.sources.readiness(this.photosDir, pairs);
  }

  /** Photos whose stored copies are incomplete get the warning. */
  private async markInvalidPhotos(): Promise<void> {
    if (!this.bridge.isDesktopShell || this.project.photos.length === 0) return;
    // The project's list may change while the check is awaited; this copy keeps each answer at the
    // index of its photo.
    const photos = [...this.project.photos];
    // If the check itself fails, all photos count as ready, so a failed query does not mark them
    // as damaged.
    const ready = await this.photoReadiness(photos).catch(() => photos.map(() => true));
    photos.forEach((photo, index) => {
      const state = this.photosMap.get(photo.uid);
      if (state) state.isInvalid = !ready[index];
    });
    this.version.update((value) => value + 1);
  }

  /** Photos changed on disk since the last visit are replaced before live watching starts. */
  private async checkUpdatedPhotos(): Promise<void> {
    const statuses = this.store.openedProjectPhotosStatus;
    // A photo without a status looks up undefined, which is not in the set, and so counts as
    // unchanged.
    const changed = this.project.photos.filter((photo) => REPLACED_STATUSES.has(statuses?.get(photo.uid)?.value as PhotoWatcherStatus));
    // One after another; a failure is logged and the loop goes on, so one unreadable photo does
    // not hold up the rest.
    for (const photo of changed) await firstValue(this.photosService.replacePhoto(photo)).catch((error: unknown) => console.error('Could not replace photo:', error));
    // One save covers all the replacements, sent before live watching can add its own.
    if (changed.length > 0) this.projectEvents.next({ type: ProjectEventType.InstantSave });
    this.watchPhotosUpdate();
    setTimeout(() => {
      this.forcePhotosFilterUpdate();
      try {
        // An exception here is caught so that the line lowering isImporting is still reached.
        this.photosService.checkProjectMissingPhotos();
      } catch (error) {
        console.error('Could not show the missing photos:', error);
      }
      this.isImporting.set(false);
    });
  }

  private watchPhotosUpdate(): void {
    let running: Subscription | undefined;
    this.subscriptions.push(
      this.photosService.onPhotoChange.subscribe(({ photo, status }) => {
        if (!REPLACED_STATUSES.has(status)) return;
        running?.unsubscribe();
        // Shared by both outcomes: the user is told and the grid is refreshed either way, while a
        // save is requested only after a successful replacement.
        const done = () => {
          this.snacks.showSnack({ message: this.translate.instant('common.photosUpdate.changesDetected', { photoName: escapeHtml(photo.name) }) });
          this.forcePhotosFilterUpdate();
        };
        running = this.photosService.replacePhoto(photo).subscribe({
          complete: () => {
            this.projectEvents.next({ type: ProjectEventType.InstantSave });
            done();
          },
          error: (error: unknown) => {
            console.error('Could not replace photo:', error);
            done();
          },
        });
      }),
      { unsubscribe: () => running?.unsubscribe() } as Subscription,
    );
  }

  // Leaving

  onCancelClick(): void {
    // Requested before navigating, while the page and its project are still there.
    this.requestSave();
    void this.router.navigateByUrl(RoutePathBuilder.buildPath('HOME'));
  }

  /** The page's keys, anywhere in its window; none while a dialog is open or in a text field. */
  onKeydown(event: KeyboardEvent): void {
    if (this.isDialogOpen() || isTextField(event.target)) return;
    const action = importKeyAction(event, { isMac: this.dragDrop.isMac, hasGridSelection: this.gridSelection().length > 0, chaptersCount: this.project.chapters.length });
    if (!action) return;
    // Reached only for keys the page acts on, so all others keep their usual effect in the
    // browser.
    event.preventDefault();
    switch (action.kind) {
      case 'undo':
        return this.onUndoClick();
      case 'redo':
        return this.onRedoClick();
      case 'selectAll':
        // Without listed photos there may be no grid selection to extend, so it is checked for
        // first.
        if (this.dragDrop.selections.has(PHOTOS_SCOPE)) this.dragDrop.selectAll(PHOTOS_SCOPE);
        return;
      case 'save':
        return this.requestSave();
      case 'deletePhotos':
        return this.deletePhotos();
      case 'newChapter':
        return this.createNewChapter();
      case 'clearSelection':
        return this.dragDrop.clearSelection(PHOTOS_SCOPE);
      case 'assign':
        // The index is used as it comes, so importKeyAction has to stay below the chaptersCount it
        // was given.
        return this.assignSelectedPhotosToChapter(this.project.chapters[action.chapterIndex]);
    }
  }

  // Grid

  onScroll(): void {
    const element = this.scroller()?.nativeElement;
    // Only the offset is replaced; the size is left to the observer. The new object makes
    // visibleRows work out its range again.
    if (element) this.viewport.update((view) => ({ ...view, top: element.scrollTop }));
  }

  private observeViewport(): void {
    const element = this.scroller()?.nativeElement;
    if (!element) return;
    // Measured once at once and then on each resize, so columns and visible rows follow the window
    // and a panel that narrows the grid.
    const measure = () => this.viewport.set({ width: element.clientWidth, height: element.clientHeight, top: element.scrollTop });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    this.subscriptions.push({ unsubscribe: () => observer.disconnect() } as Subscription);
  }

  protected photoState(photo: Photo) {
    return this.photosMap.get(photo.uid);
  }

  /**
   * Rows are new objects after each scroll, so they are recognised by index. Scrolling from rows 2
   * to 5 to rows 3 to 6 then keeps the elements of 3, 4 and 5.
   */
  protected trackRow = (_: number, row: { index: number }) => row.index;
}

/**
 * Covers editable elements as well as the two field types, so page shortcuts do not fire while
 * someone is typing.
 */
function isTextField(target: EventTarget | null): boolean {
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement || (target instanceof HTMLElement && target.isContentEditable);
}

/**
 * Settles when the source completes, with the last value it sent: 1, 2 and completion give 2, and
 * completion alone gives undefined. An error rejects. The source has to complete, or the caller
 * waits on.
 */
function firstValue<T>(source: Observable<T>): Promise<T | undefined> {
  return new Promise((resolve, reject) => {
    let value: T | undefined;
    source.subscribe({ next: (v) => (value = v), error: reject, complete: () => resolve(value) });
  });
}
