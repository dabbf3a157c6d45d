/*
 * Drives the photos panel of the manual editor: photo ids flow from the selected tab through the
 * used filter and the sort into selectedTabPhotos, then through the search into shown, from which
 * the grid cuts the rows near the visible part. Filter, sort and zoom settings live in the
 * project's photosConfig, while the tile selection belongs to the drag and drop service under the
 * photo scope. Changes to photos and chapters are wrapped as commands and sent to the history bus,
 * and the panel refreshes when the project bus reports updates. The tabs must be built before one
 * is selected, since the list starts from the selected tab.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, DestroyRef, ElementRef, Injector, afterNextRender, computed, inject, input, output, signal } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { debounceTime, filter, firstValueFrom, observeOn, asapScheduler } from 'rxjs';
import { AlbumEditorHistoryAction } from '../../core/editing/album-editor-history-action';
import { FrameEventType, HistoryEventType, PhotoEventType } from '../../core/editing/editor-event-types';
import type { HistoryCommand } from '../../core/editing/history-command';
import { ProjectEventType } from '../../core/events/project-event-type';
import { AddChapterCommand, ChangeChapterColorCommand, DeleteChapterCommand, RenameChapterCommand, SortChaptersCommand } from '../../core/manual-editor/chapter-commands';
import { hasAnyPhotoWithDateTaken, isPhotoUsed, photosSearchFilter, photosSortFilter, photosUsedFilter, shownPhotoName } from '../../core/manual-editor/photos-list';
import { ALL_PHOTOS_ID, deletePhotosCommands, importCommands, otherPhotos, OTHER_PHOTOS_ID, tabDropCommands } from '../../core/manual-editor/photos-panel-steps';
import { Chapter } from '../../core/model/chapter';
import { CHAPTER_COLOR_ROTATION } from '../../core/model/chapter-color';
import type { Page } from '../../core/model/page';
import type { Photo } from '../../core/model/photo';
import type { Project } from '../../core/model/project';
import { PhotosSortBy } from '../../core/model/project-enums';
import { InsertPageCommand } from '../../core/manual-editor/album-page-commands';
import { getNewPageFrom } from '../../core/layout/new-page';
import { FrameEventBus, HistoryEventBus, PageEventBus, PhotoEventBus } from '../../editor/editor-buses';
import { EditorStore } from '../../editor/editor-store';
import { PhotoFiles } from '../../editor/photo-files';
import { ManualPhotoPreview } from '../manual-photo-preview';
import { ImageFromPhotoIdDirective } from '../../photos/image-from-photo-id.directive';
import { PhotosService } from '../../photos/photos.service';
import { ProjectEventBus } from '../../project/project-event-bus';
import { DragDropService } from '../../ui/drag-drop/drag-drop.service';
import type { SortableList } from '../../ui/drag-drop/drag-drop.types';
import { DraggableDirective } from '../../ui/drag-drop/draggable.directive';
import { AppIconComponent } from '../../ui/icons/app-icon.component';
import { SnackBarService } from '../../ui/overlays/snack-bar.service';
import { PageEventType } from '../../core/editing/editor-event-types';
import { SettingsService } from '../../storage/settings.service';
import { PhotoFileChooser } from './photo-file-chooser';
import { draggedPhotoUids, PHOTO_DRAG_SCOPE } from './photo-drag';

/** The tile sizes, smallest first; the value is the tile's side in pixels. */
export enum ZoomSize {
  XS = 60,
  S = 90,
  M = 150,
  L = 200,
  XL = 300,
}

/**
 * Order matters: zoom moves one place along this array, and an index outside it gives undefined,
 * which stops the zoom at both ends. From M a step of 1 gives L; from XL it changes nothing.
 */
const ZOOM_SIZES = [ZoomSize.XS, ZoomSize.S, ZoomSize.M, ZoomSize.L, ZoomSize.XL];
const ZOOM_COLUMNS: Record<ZoomSize, { column: number; image: number; name: string }> = {
  [ZoomSize.XS]: { column: 60, image: 40, name: 'xs' },
  [ZoomSize.S]: { column: 90, image: 70, name: 's' },
  [ZoomSize.M]: { column: 150, image: 120, name: 'm' },
  [ZoomSize.L]: { column: 200, image: 170, name: 'l' },
  [ZoomSize.XL]: { column: 250, image: 220, name: 'xl' },
};
/**
 * Counted in photos, not rows, and added on both sides of the visible part: with 5 columns it
 * makes 6 extra rows above and below, so a short scroll finds its tiles already there.
 */
const BUFFER_ITEMS = 30;

/** Pixels kept between a menu and the window's edge. */
const MENU_MARGIN = 4;

/** The manual editor's source of photos: chapter tabs, search, used filter, sort, zoom, and a virtual grid of tiles. */
@Component({
  selector: 'app-editor-manual-photos-list',
  imports: [TranslatePipe, AppIconComponent, ImageFromPhotoIdDirective, DraggableDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './photos-list.component.html',
  styleUrl: './photos-list.component.css',
  host: { tabindex: '-1', '(keydown)': 'onKeyDown($event)', '(window:resize)': 'measure()' },
})
export class EditorManualPhotosListComponent {
  readonly detached = input(false);
  readonly detachToggle = output<void>();
  readonly resizeStart = output<PointerEvent>();

  private readonly store = inject(EditorStore);
  private readonly translate = inject(TranslateService);
  private readonly historyBus = inject(HistoryEventBus);
  private readonly frameBus = inject(FrameEventBus);
  private readonly photoBus = inject(PhotoEventBus);
  private readonly pageBus = inject(PageEventBus);
  private readonly projectBus = inject(ProjectEventBus);
  private readonly dragDrop = inject(DragDropService);
  private readonly photos = inject(PhotosService);
  private readonly chooser = inject(PhotoFileChooser);
  private readonly photoFiles = inject(PhotoFiles);
  private readonly preview = inject(ManualPhotoPreview);
  private readonly snacks = inject(SnackBarService);
  private readonly settings = inject(SettingsService);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);

  /**
   * Built-in tabs that are not among the project's own chapters. The fake flag keeps them out of
   * renaming, photo drops and the chapter counts, and the fixed ids let a tab be found again after
   * the tabs are rebuilt.
   */
  readonly allPhotosChapter = Object.assign(new Chapter(this.translate.instant('editorManual.photos.allPhotosTab'), '#999'), { id: ALL_PHOTOS_ID, fake: true });
  readonly otherPhotosChapter = Object.assign(new Chapter(this.translate.instant('editorManual.photos.otherPhotosTab'), '#999'), { id: OTHER_PHOTOS_ID, fake: true });
  protected fakeChapters: Chapter[] = [this.allPhotosChapter];
  protected tabs: Chapter[] = [];
  protected selectedTab?: Chapter;
  protected selectedTabIndex = 0;
  /** The selected tab's photos after the used filter and the sort. */
  selectedTabPhotos: string[] = [];
  protected readonly searchText = signal('');
  protected readonly isImporting = signal(false);
  protected readonly openMenu = signal<'filter' | 'sort' | undefined>(undefined);
  protected readonly tabMenu = signal<{ chapter: Chapter; x: number } | undefined>(undefined);
  /** The photo menu, opened downwards from `top` or, in the panel's lower half, upwards from `bottom`. */
  /** Where the photo menu stands, in pixels from the panel's top left corner. */
  protected readonly photoMenu = signal<{ uid: string; x: number; top: number } | undefined>(undefined);
  protected readonly shown = signal<readonly string[]>([]);
  /**
   * Photo indexes, not row numbers: first is included, last is not, and last may lie beyond the
   * end of the list.
   */
  protected readonly range = signal({ first: 0, last: 0 });
  private readonly width = signal(800);
  /**
   * One object for the component's whole life: applySearch replaces its items and registers it
   * again, and the same reference removes it on destroy.
   */
  private readonly list: SortableList<string> = { items: [], scope: PHOTO_DRAG_SCOPE, id: 'photos-panel' };
  protected readonly ZoomSize = ZoomSize;
  protected readonly PhotosSortBy = PhotosSortBy;
  protected readonly scope = PHOTO_DRAG_SCOPE;

  /**
   * Sixteen pixels are taken off the width first, and at least one column is kept so that the
   * divisions by the column count cannot hit zero. A width of 800 at M gives floor(784 / 150) = 5.
   */
  protected readonly columns = computed(() => Math.max(1, Math.floor((this.width() - 16) / this.cell.column)));
  /**
   * Starts at the row that holds the first photo of the range and stops at the end of the list or
   * of the range, whichever comes first. With 5 columns, a range of 20 to 95 and 48 photos it
   * yields rows 4 to 9, and row 9 holds only photos 45 to 47. The index goes with the slice
   * because the rows above may be absent.
   */
  protected readonly rows = computed(() => {
    const columns = this.columns();
    const list = this.shown();
    const { first, last } = this.range();
    const rows: { index: number; uids: readonly string[] }[] = [];
    for (let row = Math.floor(first / columns); row * columns < Math.min(list.length, last); row++) rows.push({ index: row, uids: list.slice(row * columns, (row + 1) * columns) });
    return rows;
  });

  constructor() {
    const project = this.project;
    // A zoom size in the project that is not one of the known values is replaced by M, as zoom
    // looks the value up by its index.
    if (!ZOOM_SIZES.includes(project.photosConfig.zoomSize)) project.photosConfig.zoomSize = ZoomSize.M;
    this.updateOtherPhotosChapter();
    this.rebuildTabs();
    this.selectTab(this.tabs[0], 0);
    this.dragDrop.addList(this.list);
    const subscriptions = [
      this.projectBus
        .pipe(
          filter((event) => event.type === ProjectEventType.UpdatePhotos || event.type === ProjectEventType.UpdatePhotosInUse),
          observeOn(asapScheduler),
          debounceTime(200),
        )
        .subscribe((event) => {
          if (event.type === ProjectEventType.UpdatePhotos && this.updateOtherPhotosChapter()) this.rebuildTabs();
          this.setFilteredTabPhotos();
        }),
      this.projectBus.pipe(filter((event) => event.type === ProjectEventType.UpdateChapters)).subscribe(() => this.onChaptersChanged()),
      this.photoBus.pipe(filter((event) => event.type === PhotoEventType.SelectChapter)).subscribe((event) => {
        const chapter = this.tabs.find((tab) => tab.id === (event.data as Chapter | undefined)?.id);
        if (chapter) this.selectTab(chapter, this.tabs.indexOf(chapter));
      }),
      this.pageBus.pipe(filter((event) => event.type === PageEventType.Select)).subscribe((event) => this.onPageSelected(event.data as Page)),
    ];
    // The template is not rendered during construction, so the scroller is missing and the
    // defaults of 800 and 400 pixels apply; the real size is taken afterwards.
    setTimeout(() => this.measure());
    // Taken in the capture phase: a press on the page or a toolbar that stops its own events still closes a menu.
    const document = this.host.nativeElement.ownerDocument;
    const pressed = (event: PointerEvent) => this.closeMenusOnPressOutside(event);
    document.addEventListener('pointerdown', pressed, true);
    // The document outlives the panel, so its listener has to go here; removal works only with the
    // same function and the same capture flag.
    inject(DestroyRef).onDestroy(() => {
      subscriptions.forEach((subscription) => subscription.unsubscribe());
      this.dragDrop.removeList(this.list);
      document.removeEventListener('pointerdown', pressed, true);
    });
  }

  /** A press anywhere but on an open menu or the button that toggles it closes the panel's menus, as a menu does. */
  private closeMenusOnPressOutside(event: PointerEvent): void {
    if (!this.openMenu() && !this.tabMenu() && !this.photoMenu()) return;
    const target = event.target instanceof Element ? event.target : undefined;
    if (target && this.host.nativeElement.contains(target) && target.closest('.menu, .menu-anchor')) return;
    if (this.closeMenus()) this.changes.markForCheck();
  }

  protected get project(): Project {
    return this.store.project!;
  }

  protected get zoomSize(): ZoomSize {
    return this.project.photosConfig.zoomSize as ZoomSize;
  }

  protected get cell() {
    return ZOOM_COLUMNS[this.zoomSize] ?? ZOOM_COLUMNS[ZoomSize.L];
  }

  protected get sortBy(): PhotosSortBy {
    return this.project.photosConfig.sortBy ?? PhotosSortBy.Name;
  }

  protected get hasDateTaken(): boolean {
    return hasAnyPhotoWithDateTaken(this.project.photos);
  }

  protected photo(uid: string): Photo | undefined {
    return this.store.getPhotoById(uid);
  }

  protected shownName(uid: string): string {
    return shownPhotoName(this.photo(uid)?.name ?? '');
  }

  protected isUsed(uid: string): boolean {
    const photo = this.photo(uid);
    return !!photo && isPhotoUsed(photo);
  }

  protected isSelected(uid: string): boolean {
    return this.dragDrop.selections.get(PHOTO_DRAG_SCOPE)?.has(uid) ?? false;
  }

  // Tabs and the list.

  /** Fills Other; answers whether Other appeared or went. */
  updateOtherPhotosChapter(): boolean {
    this.otherPhotosChapter.photos = otherPhotos(this.project);
    const showOther = this.otherPhotosChapter.photos.length > 0;
    const wasShown = this.fakeChapters.includes(this.otherPhotosChapter);
    // The photos of Other are refreshed by now; false only tells the caller that the set of tabs
    // is unchanged and needs no rebuild.
    if (showOther === wasShown) return false;
    this.fakeChapters = showOther ? [this.otherPhotosChapter, this.allPhotosChapter] : [this.allPhotosChapter];
    return true;
  }

  /**
   * The project's chapters come first, so a chapter's tab index equals its place among the real
   * chapters, and an index past them belongs to a built-in tab.
   */
  private rebuildTabs(): void {
    this.tabs = [...this.project.chapters.filter((chapter) => !chapter.fake), ...this.fakeChapters];
  }

  /**
   * The selected tab is found again by id, with the first tab as the fallback if it is gone.
   * Clearing selectedTab is what makes selectTab run: with the same tab object and index it would
   * return early and leave the list as it was.
   */
  private onChaptersChanged(): void {
    const selectedId = this.selectedTab?.id;
    this.updateOtherPhotosChapter();
    this.rebuildTabs();
    const kept = this.tabs.find((tab) => tab.id === selectedId);
    this.selectedTab = undefined;
    this.selectTab(kept ?? this.tabs[0], this.tabs.indexOf(kept ?? this.tabs[0]));
  }

  /**
   * Selecting the same tab at the same index does nothing, so repeated page selections do not
   * refill the grid; a tab that moved has a new index and does go through.
   */
  selectTab(tab: Chapter | undefined, index: number): void {
    if (!tab || (tab === this.selectedTab && index === this.selectedTabIndex)) return;
    this.selectedTab = tab;
    this.selectedTabIndex = index;
    this.setFilteredTabPhotos();
  }

  /** The selected tab's list: All refilled, the used filter, the sort; the grid shows it through the search. */
  setFilteredTabPhotos(): void {
    const tab = this.selectedTab;
    if (!tab) return;
    // All is rebuilt from the project's photos each time it is listed; a chapter's own list is
    // used as it stands.
    if (tab === this.allPhotosChapter) tab.photos = this.project.photos.map((photo) => photo.uid);
    const { onlyUsed, hideUsed, sortBy, sortOrder } = this.project.photosConfig;
    const lookup = (uid: string) => this.store.getPhotoById(uid);
    this.selectedTabPhotos = photosSortFilter(photosUsedFilter(tab.photos, onlyUsed, hideUsed, lookup), sortBy, sortOrder, lookup);
    this.applySearch();
    // An open preview follows the list: with no photos left it closes, otherwise its photo is
    // selected again in a later task, provided the search still shows it.
    const previewed = this.preview.shownUid;
    if (previewed === undefined) return;
    if (this.selectedTabPhotos.length === 0) this.preview.close();
    else setTimeout(() => this.shown().includes(previewed) && this.selectOnly(previewed), 1);
  }

  /**
   * Keeps three things in step: the shown signal, the items of the drag list and the visible
   * range. The drag list gets its own copy, so changes made to it cannot reach the signal's array.
   */
  private applySearch(): void {
    const shown = photosSearchFilter(this.selectedTabPhotos, this.searchText(), (uid) => this.store.getPhotoById(uid));
    this.shown.set(shown);
    this.list.items = [...shown];
    this.dragDrop.addList(this.list, true);
    this.updateRange();
    this.changes.markForCheck();
  }

  protected onSearchInput(text: string): void {
    this.searchText.set(text);
    this.applySearch();
  }

  /**
   * Keys typed in the field must not bubble to onKeyDown on the host, where Backspace deletes the
   * selected photos. Escape works in two steps: the first clears the text; the next, on an empty
   * or blank field, leaves the field and calls onKeyDown directly, because the event no longer
   * bubbles.
   */
  protected onSearchKeyDown(event: KeyboardEvent, field: HTMLInputElement): void {
    event.stopPropagation();
    if (event.key !== 'Escape') return;
    if (field.value.trim() === '') {
      field.blur();
      this.onKeyDown(event);
      return;
    }
    field.value = '';
    this.onSearchInput('');
  }

  /**
   * Only an explicit false turns this off, so an unset value counts as on. The first tab with one
   * of the page's photos wins, and the project's chapters are tried before Other and All.
   */
  private onPageSelected(page: Page | undefined): void {
    if (!page || this.settings.getCurrentEditorSettings().scrollOnPageSelect === false || page.allPhotos.length === 0) return;
    const placed = new Set(page.allPhotos.map((framePhoto) => framePhoto.photo));
    const tab = this.tabs.find((each) => each.photos.some((uid) => placed.has(uid)));
    if (tab) this.selectTab(tab, this.tabs.indexOf(tab));
  }

  // Toolbar.

  protected zoom(step: 1 | -1): void {
    const next = ZOOM_SIZES[ZOOM_SIZES.indexOf(this.zoomSize) + step];
    if (next === undefined) return;
    this.project.photosConfig.zoomSize = next;
    this.updateRange();
  }

  /**
   * The two filters exclude each other. With onlyUsed on, choosing hideUsed turns it on and
   * onlyUsed off; choosing hideUsed again leaves both off.
   */
  protected toggleUsed(which: 'onlyUsed' | 'hideUsed' | 'clear'): void {
    const config = this.project.photosConfig;
    if (which === 'clear') {
      config.onlyUsed = false;
      config.hideUsed = false;
    } else {
      const on = !config[which];
      config.onlyUsed = which === 'onlyUsed' && on;
      config.hideUsed = which === 'hideUsed' && on;
    }
    this.setFilteredTabPhotos();
  }

  protected sort(sortBy: PhotosSortBy): void {
    this.project.photosConfig.sortBy = sortBy;
    this.openMenu.set(undefined);
    this.setFilteredTabPhotos();
  }

  protected async onImportClick(): Promise<void> {
    const paths = await this.chooser.choose();
    if (paths.length > 0) await this.importPhotos(paths);
  }

  /**
   * The importing flag is cleared in the finally block, so a failed import does not leave it set.
   * Invalid files are reported even for an aborted run, but then the new photos are left out and
   * only those imported before are handed to importCommands.
   */
  async importPhotos(paths: readonly string[]): Promise<void> {
    this.isImporting.set(true);
    try {
      // The default value covers a stream that completes without emitting, for which
      // firstValueFrom would otherwise reject.
      const result = await firstValueFrom(this.photos.importPhotos(paths), { defaultValue: undefined });
      if (!result) return;
      for (const invalid of result.invalidPhotos) {
        this.snacks.showSnack({ message: this.translate.instant('importPhotos.errors.invalidPhoto', { fileName: escapeHtml(invalid.name), path: escapeHtml(invalid.localPath) }) });
      }
      const commands = importCommands(this.project, result.aborted ? [] : result.photos, result.alreadyImportedPhotos, this.selectedTab);
      this.record(commands);
    } finally {
      this.isImporting.set(false);
    }
  }

  // Chapters.

  protected onAddChapterClick(): void {
    const color = CHAPTER_COLOR_ROTATION[this.tabs.length % CHAPTER_COLOR_ROTATION.length];
    const chapter = new Chapter(this.translate.instant('importPhotos.chapter.newChapter'), color);
    const chapters = this.project.chapters.filter((each) => !each.fake).length;
    this.record([new AddChapterCommand(chapter, chapters, this.selectedTabIndex)]);
  }

  protected onTabDrop(previousIndex: number, currentIndex: number): void {
    const chapters = this.project.chapters.filter((each) => !each.fake).length;
    // A drop among the built-in tabs is pulled back to the last chapter: with 3 chapters and 2
    // built-in tabs, index 4 becomes 2.
    this.record([new SortChaptersCommand(previousIndex, Math.min(currentIndex, chapters - 1))]);
  }

  /**
   * The selection is cleared only after commands were recorded; a drop that yields none keeps it.
   * Drag data that is not a string is no photo id and is ignored.
   */
  protected onTabDropPhotos(event: DragEvent, target: Chapter): void {
    event.preventDefault();
    const selection = this.dragDrop.selections.get(PHOTO_DRAG_SCOPE);
    if (typeof this.dragDrop.data !== 'string' || !this.selectedTab) return;
    const commands = tabDropCommands(this.project, this.selectedTab, target, draggedPhotoUids(selection?.items, this.dragDrop.data));
    if (commands.length === 0) return;
    this.record(commands);
    this.dragDrop.clearSelection(PHOTO_DRAG_SCOPE);
  }

  /**
   * Cancelling the dragover is what lets the browser deliver a drop, so built-in tabs, the current
   * tab and other kinds of drag are refused simply by doing nothing.
   */
  protected onTabDragOver(event: DragEvent, target: Chapter): void {
    if (typeof this.dragDrop.data === 'string' && !target.fake && target !== this.selectedTab) event.preventDefault();
  }

  protected startTabRename(chapter: Chapter & { editing?: boolean; originalName?: string }): void {
    if (chapter.fake) return;
    this.tabMenu.set(undefined);
    chapter.editing = true;
    chapter.originalName = chapter.name;
    setTimeout(() => {
      const field = this.host.nativeElement.querySelector<HTMLInputElement>('.tab input');
      field?.focus();
      field?.select();
    });
  }

  /**
   * Clears editing before anything else, so a second call for the same rename records nothing.
   * Blank or unchanged names are dropped without a history step.
   */
  protected finishChapterRename(chapter: Chapter & { editing?: boolean; originalName?: string }, text: string, cancel = false): void {
    if (!chapter.editing) return;
    chapter.editing = false;
    const name = text.trim();
    if (cancel || !name || name === chapter.originalName) return;
    this.record([new RenameChapterCommand(chapter.id, name)]);
  }

  protected recolour(chapter: Chapter, color: string): void {
    this.record([new ChangeChapterColorCommand(chapter.id, color)]);
  }

  protected deleteChapter(chapter: Chapter): void {
    this.tabMenu.set(undefined);
    this.record([new DeleteChapterCommand(chapter.id)]);
  }

  // Tiles.

  protected addPhotoToFrame(uid: string): void {
    const photo = this.photo(uid);
    if (photo) this.frameBus.next({ type: FrameEventType.AddPhotos, data: { photos: [photo] } });
  }

  deletePhotos(uids: readonly string[]): void {
    this.record(deletePhotosCommands(this.project, uids));
  }

  protected onPhotoContextMenu(event: MouseEvent, uid: string): void {
    event.preventDefault();
    const box = this.host.nativeElement.getBoundingClientRect();
    this.photoMenu.set({ uid, x: event.clientX - box.left, top: event.clientY - box.top });
    // The menu's size is known only once it is rendered, so its position is corrected after the
    // render; the injector is passed because an event handler has no injection context.
    afterNextRender({ read: () => this.keepPhotoMenuInWindow() }, { injector: this.injector });
  }

  /** The menu opens at the pointer; where it would run past the window's edge it moves back in, as far as the window allows. */
  private keepPhotoMenuInWindow(): void {
    const open = this.photoMenu();
    const menu = this.host.nativeElement.querySelector<HTMLElement>('[data-testid="photo-menu"]');
    const view = this.host.nativeElement.ownerDocument.defaultView;
    if (!open || !menu || !view) return;
    const rect = menu.getBoundingClientRect();
    // The shift is the overflow plus the margin, but no more than the room on the other side. In a
    // window 800 high, a menu from 700 to 900 needs 104 and may move by 696, so it goes up 104 and
    // ends at 796.
    const up = Math.min(Math.max(0, rect.bottom - view.innerHeight + MENU_MARGIN), Math.max(0, rect.top - MENU_MARGIN));
    const left = Math.min(Math.max(0, rect.right - view.innerWidth + MENU_MARGIN), Math.max(0, rect.left - MENU_MARGIN));
    if (up > 0 || left > 0) this.photoMenu.set({ ...open, top: open.top - up, x: open.x - left });
  }

  /**
   * Copy and delete act on the whole selection if the clicked photo is in it, else on that photo
   * alone; preview and localize select the photo first. A uid that no longer resolves closes the
   * menu and does nothing more.
   */
  protected menuAction(action: 'preview' | 'localize' | 'edit' | 'folder' | 'copy' | 'delete', uid: string): void {
    this.photoMenu.set(undefined);
    const photo = this.photo(uid);
    if (!photo) return;
    const selected = (this.dragDrop.selections.get(PHOTO_DRAG_SCOPE)?.items as string[] | undefined) ?? [];
    switch (action) {
      case 'preview':
        this.selectOnly(uid);
        this.openPreview(photo);
        return;
      case 'localize':
        this.selectOnly(uid);
        this.photoBus.next({ type: PhotoEventType.Localize, data: { photo } });
        return;
      case 'edit':
        this.photoBus.next({ type: PhotoEventType.Edit, data: photo });
        return;
      case 'folder':
        this.photoFiles.showInFolder(photo);
        return;
      case 'copy': {
        const text = selected.includes(uid) ? selected.map((each) => this.shownName(each)).join(',') : photo.name;
        void navigator.clipboard?.writeText(text).catch(() => undefined);
        return;
      }
      case 'delete':
        this.deletePhotos(selected.includes(uid) ? selected : [uid]);
        return;
    }
  }

  /** The preview window on a photo, stepping through the selected tab's photos; the panel's selection follows it. */
  private openPreview(photo: Photo): void {
    // Stepping can reach a photo that the search hides, as the navigation list is taken before the
    // search; the selection then stays where it was.
    const follow = (uid: string) => this.shown().includes(uid) && this.selectOnly(uid);
    this.preview.open(photo, {
      chapterColor: this.selectedTab?.color,
      navigationList: this.selectedTabPhotos,
      onDelete: (uid) => this.deletePhotos([uid]),
      onAdd: (uid) => this.addPhotoToFrame(uid),
      onAddNew: (uid) => this.addPhotoToNewPage(uid),
      onNext: follow,
      onPrev: follow,
    });
  }

  /** A new page after the selected one, with the photo on it, as one step. */
  private addPhotoToNewPage(uid: string): void {
    const photo = this.photo(uid);
    const selected = this.store.selectedPage;
    if (!photo || !selected) return;
    const page = getNewPageFrom(this.project, selected, this.store.selectedFrame);
    const historyAction = new AlbumEditorHistoryAction([new InsertPageCommand(page)]);
    this.pageBus.next({ type: PageEventType.AddPhotos, data: { photos: [photo], page, historyAction } });
  }

  /** Files dragged in from the file manager are imported; the panel's own tiles carry drag data and are not. */
  protected onGridDragOver(event: DragEvent): void {
    if (this.dragDrop.data === undefined && event.dataTransfer?.types.includes('Files')) event.preventDefault();
  }

  protected async onGridDrop(event: DragEvent): Promise<void> {
    if (this.dragDrop.data !== undefined) return;
    // Stops the browser from handling the dropped files itself. It has to come before the first
    // await, while the event is still being dispatched.
    event.preventDefault();
    const paths = await this.photoFiles.droppedPhotoPaths(event);
    if (paths.length > 0) await this.importPhotos(paths);
  }

  /** With the preview window open, a click that leaves one photo selected shows that photo there. */
  protected onTileClick(): void {
    const selected = this.dragDrop.selections.get(PHOTO_DRAG_SCOPE)?.items ?? [];
    const photo = this.preview.isOpen && selected.length === 1 ? this.photo(selected[0] as string) : undefined;
    if (photo) this.openPreview(photo);
  }

  /** A drag carries the selection; a tile dragged from outside it carries itself alone. */
  protected onTileDragStart(uid: string): void {
    if (!this.isSelected(uid)) this.selectOnly(uid);
  }

  /**
   * Writes straight into the service's selection, so the change subject must be fired by hand for
   * its subscribers to notice. Without a selection for the scope it does nothing.
   */
  private selectOnly(uid: string): void {
    const selection = this.dragDrop.selections.get(PHOTO_DRAG_SCOPE);
    if (!selection) return;
    selection.items = [uid];
    selection.lastSelectedItem = uid;
    selection.change.next();
    this.changes.markForCheck();
  }

  onKeyDown(event: KeyboardEvent): void {
    // An open menu takes the Escape first, as a menu does: the selection stays.
    if (event.key === 'Escape' && this.closeMenus()) {
      event.preventDefault();
      event.stopPropagation();
      this.changes.markForCheck();
      return;
    }
    const selection = this.dragDrop.selections.get(PHOTO_DRAG_SCOPE);
    const selected = (selection?.items as string[] | undefined) ?? [];
    if (selected.length === 0) return;
    const list = this.shown();
    const first = selected[0];
    const position = list.indexOf(first);
    const command = event.ctrlKey || (this.dragDrop.isMac && event.metaKey);
    let handled = true;
    const step = (target: string) => {
      this.selectOnly(target);
      const photo = this.preview.isOpen ? this.photo(target) : undefined;
      if (photo) this.openPreview(photo);
    };
    switch (event.code === 'Space' ? ' ' : event.key) {
      case 'Escape':
        if (this.preview.isOpen) this.preview.close();
        else this.dragDrop.clearSelection(PHOTO_DRAG_SCOPE);
        break;
      case ' ': {
        const photo = this.photo(first);
        if (photo) this.openPreview(photo);
        break;
      }
      case 'Enter': {
        const photos = selected.map((uid) => this.photo(uid)).filter((photo): photo is Photo => !!photo);
        this.frameBus.next({ type: FrameEventType.AddPhotos, data: { photos } });
        break;
      }
      case 'Delete':
      case 'Backspace':
        this.deletePhotos(selected);
        this.preview.close();
        break;
      case 'ArrowRight':
        // Both arrows wrap round. In a list of 5, right from 4 gives 5 % 5 = 0 and left from 0
        // gives 4 % 5 = 4; adding the length keeps the remainder from going negative. A position
        // of -1 means the selected photo is not in the shown list, and nothing moves.
        if (position >= 0) step(list[(position + 1) % list.length]);
        break;
      case 'ArrowLeft':
        if (position >= 0) step(list[(position - 1 + list.length) % list.length]);
        break;
      default:
        if (command && event.key.toLowerCase() === 'a') this.dragDrop.selectAll(PHOTO_DRAG_SCOPE);
        else handled = false;
    }
    if (!handled) return;
    event.preventDefault();
    event.stopPropagation();
    this.changes.markForCheck();
  }

  /** Closes whichever of the panel's menus is open; answers whether one was. */
  private closeMenus(): boolean {
    const open = !!(this.openMenu() || this.tabMenu() || this.photoMenu());
    this.openMenu.set(undefined);
    this.tabMenu.set(undefined);
    this.photoMenu.set(undefined);
    return open;
  }

  // The virtual grid.

  measure(): void {
    this.width.set(this.host.nativeElement.querySelector<HTMLElement>('.scroller')?.clientWidth ?? 800);
    this.updateRange();
  }

  /**
   * Takes the zoom size as the height of a row. At M with 5 columns, scrolled to 1500 in a view
   * 400 high, first is 10 * 5 - 30 = 20 and last is 13 * 5 + 30 = 95.
   */
  protected updateRange(): void {
    const scroller = this.host.nativeElement.querySelector<HTMLElement>('.scroller');
    const columns = this.columns();
    const size = this.zoomSize;
    const top = scroller?.scrollTop ?? 0;
    const height = scroller?.clientHeight ?? 400;
    const first = Math.max(0, Math.floor(top / size) * columns - BUFFER_ITEMS);
    const last = Math.ceil((top + height) / size) * columns + BUFFER_ITEMS;
    const current = this.range();
    // A signal compares objects by identity, so a fresh but equal object would make the rows be
    // computed again for nothing.
    if (current.first !== first || current.last !== last) this.range.set({ first, last });
  }

  /**
   * Rounded up for a partly filled last row: 48 photos in 5 columns make 10 rows.
   */
  protected rowCount(): number {
    return Math.ceil(this.shown().length / this.columns());
  }

  /**
   * An empty command list is stopped here, so callers can pass on whatever they computed without
   * adding an empty history step. The execute flag asks for the commands to be run, which is why
   * the callers do not carry out the change themselves.
   */
  private record(commands: HistoryCommand[]): void {
    if (commands.length === 0) return;
    const action = new AlbumEditorHistoryAction(commands);
    this.historyBus.next({ type: HistoryEventType.Add, data: { action, execute: true } });
    action.pageId = undefined;
    this.changes.markForCheck();
  }
}

/** File names and paths go into a snack that shows markup: they are shown as text. */
function escapeHtml(text: string): string {
  // Each match becomes a numeric character reference built from its code, 60 for a less-than sign.
  // The ampersand is replaced in the same single pass, so the references just written are not
  // escaped again.
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}
