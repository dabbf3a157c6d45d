/*
 * Handles what the user does to one chapter in the automatic editor's panel and passes it on to
 * the shared editor service. Colour changes and sheet sorting become history actions, while the
 * name and the locks are written straight into the chapter and then saved in place. Drops split by
 * drag scope: photos dragged within the chapters are moved, anything else is read as files to
 * import. When photos need a new sheet, the step that inserts it is built here and handed over
 * together with them.
 */
import { CdkDrag, CdkDragHandle, CdkDropList, type CdkDragDrop } from '@angular/cdk/drag-drop';
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, DestroyRef, ElementRef, inject, input, output, viewChild, type OnInit } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { merge } from 'rxjs';
import { EditorAutoAction } from '../../core/auto-editor/auto-command';
import { AddChapterPageCommand, AutoChangeChapterColorCommand } from '../../core/auto-editor/commands/chapter-commands';
import { SortChapterPagesCommand } from '../../core/auto-editor/commands/album-commands';
import type { Chapter } from '../../core/model/chapter';
import { ChapterPage } from '../../core/model/chapter-page';
import { PageType } from '../../core/model/page-enums';
import type { Photo } from '../../core/model/photo';
import { UidGenerator } from '../../core/model/uid-generator';
import { SUPPORTED_PHOTO_EXTENSIONS } from '../../core/photos/stored-photo-copies';
import { NativeBridgeService } from '../../bridge/native-bridge.service';
import { nativeDialogHost } from '../../bridge/native-dialog-host.api';
import { ImageFromPhotoIdDirective } from '../../photos/image-from-photo-id.directive';
import { PhotoFiles } from '../../editor/photo-files';
import { PhotosService } from '../../photos/photos.service';
import { ColorPickerDirective } from '../../ui/color-picker/color-picker.directive';
import { CHAPTER_SWATCHES } from '../../ui/color-picker/swatches';
import { DialogResult } from '../../ui/dialogs/dialog-result';
import { DialogService } from '../../ui/dialogs/dialog.service';
import { DragDropModule } from '../../ui/drag-drop/drag-drop.module';
import { DragDropService } from '../../ui/drag-drop/drag-drop.service';
import type { DropEvent } from '../../ui/drag-drop/drag-drop.types';
import type { ContextMenuComponent } from '../../ui/menus/context-menu.component';
import { SharedModule } from '../../ui/shared.module';
import { EditorAutoEventBus } from '../editor-auto-event-bus';
import { EditorAutoHistoryService } from '../editor-auto-history.service';
import { CHAPTER_PHOTO_SCOPE, EditorAutoService } from '../editor-auto.service';

/** The type of a file the drag gave none (files dragged in by the desktop layer), by its name's extension. */
/** One chapter of the chapters panel: its header and menu, and its sheets, drop area or unused photos. */
@Component({
  selector: 'app-editor-auto-chapter',
  imports: [SharedModule, DragDropModule, ImageFromPhotoIdDirective, ColorPickerDirective, CdkDropList, CdkDrag, CdkDragHandle],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './editor-auto-chapter.component.html',
  styleUrl: './editor-auto-chapter.component.css',
  host: { class: 'editor-auto-chapter', '[class.fake]': 'chapter().fake', '[class.colourless]': '!chapter().color', '[attr.data-chapter-id]': 'chapter().id', '[style.--chapter-color]': 'chapter().color' },
})
export class EditorAutoChapterComponent implements OnInit {
  readonly chapter = input.required<Chapter>();
  readonly selectPage = output<ChapterPage>();

  protected readonly auto = inject(EditorAutoService);
  private readonly history = inject(EditorAutoHistoryService);
  protected readonly dragDrop = inject(DragDropService);
  private readonly dialogs = inject(DialogService);
  private readonly photos = inject(PhotosService);
  private readonly photoFiles = inject(PhotoFiles);
  private readonly bridge = inject(NativeBridgeService);
  private readonly translate = inject(TranslateService);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly nameField = viewChild<ElementRef<HTMLInputElement>>('nameField');

  readonly dragDropScope = CHAPTER_PHOTO_SCOPE;
  readonly chapterColors = CHAPTER_SWATCHES;
  /**
   * View state of this component alone; it is not stored in the chapter.
   */
  expanded = true;
  locked = false;
  /** The photo the context menu was opened on. */
  protected menuPhoto?: Photo;

  constructor() {
    // The chapter is changed in place, so its input reference stays the same and OnPush would not
    // notice. Each editor event or change of the drag lists therefore marks the view for checking.
    const refresh = merge(inject(EditorAutoEventBus), this.dragDrop.listsChanged).subscribe(() => this.changes.markForCheck());
    inject(DestroyRef).onDestroy(() => refresh.unsubscribe());
  }

  /**
   * The required input can be read here but not yet in the constructor.
   */
  ngOnInit(): void {
    const sheets = this.chapter().pages;
    // `every` is true for an empty list, so the length check keeps a chapter without sheets
    // unlocked.
    this.locked = sheets.length > 0 && sheets.every((sheet) => sheet.locked);
  }

  protected get selectedPageId(): string | undefined {
    return this.auto.selectedPageId;
  }

  protected get canAddPage(): boolean {
    return this.auto.canAddPage(this.chapter());
  }

  protected get canRemovePage(): boolean {
    return this.auto.canRemovePage(this.chapter());
  }

  /**
   * A fake chapter is counted by its own photo list, a real one by what its sheets hold.
   */
  protected get photoCount(): number {
    const chapter = this.chapter();
    return chapter.fake ? chapter.photos.length : chapter.numPhotosInPages;
  }

  protected photo(uid: string): Photo | undefined {
    return this.auto.getPhotoById(uid);
  }

  protected isFreePage(sheet: ChapterPage): boolean {
    return this.auto.isFreePage(sheet.pageId);
  }

  /** The sheet's page numbers: n, or "n - n+1" for a double page. */
  protected pageLabel(sheet: ChapterPage): string {
    const { label, type } = this.auto.getPageIndexLabelAndType(sheet.index);
    // A label of 4 reads "4" on a single page and "4 - 5" on any other type.
    return type === PageType.SINGLE ? `${label}` : `${label} - ${label + 1}`;
  }

  protected toggleExpanded(): void {
    this.expanded = !this.expanded;
  }

  // Renaming

  protected onNameInput(value: string): void {
    // Writes straight into the chapter and adds no history action of its own.
    this.chapter().name = value;
    this.auto.saveInPlaceEdit();
  }

  protected onNameKeydown(event: KeyboardEvent, field: HTMLInputElement): void {
    event.stopPropagation();
    // Both keys just leave the field. Escape does not bring the old name back, because input has
    // already been written to the chapter.
    if (event.key === 'Enter' || event.key === 'Escape') field.blur();
  }

  protected onNameBlur(field: HTMLInputElement): void {
    // A name of nothing but spaces counts as empty and gives way to the translated default, set in
    // both the chapter and the field so that they agree.
    if (field.value.trim() !== '') return;
    const name = this.translate.instant('importPhotos.page.newChapter');
    this.chapter().name = name;
    field.value = name;
    this.auto.saveInPlaceEdit();
  }

  protected onNameClick(field: HTMLInputElement): void {
    // The default name is selected whole so that typing replaces it; a name the user chose keeps
    // the caret where it was clicked.
    if (field.value === this.translate.instant('importPhotos.page.newChapter')) field.select();
  }

  protected rename(): void {
    // Waits until the current event has been handled, so that the focus is set last. Nothing
    // happens if the name field is not rendered.
    setTimeout(() => this.nameField()?.nativeElement.focus());
  }

  // Chapter menu

  protected onToggleLockedStatus(): void {
    this.locked = !this.locked;
    // Locking covers every sheet, but unlocking leaves free pages locked: with an ordinary sheet
    // and a free one, the flags become false and true.
    for (const sheet of this.chapter().pages) sheet.locked = this.locked || this.isFreePage(sheet);
    this.auto.saveInPlaceEdit();
  }

  protected addSheet(): void {
    if (this.canAddPage) this.auto.addPageToAlbum(this.chapter());
  }

  protected removeSheet(): void {
    if (this.canRemovePage) this.auto.removePageFromAlbum(this.chapter());
  }

  protected onColorChange(color: string): void {
    const chapter = this.chapter();
    // Picking the current colour again must not leave an undo step that changes nothing.
    if (color === chapter.color) return;
    // The old colour is read before the action reaches the history, so the command holds both
    // values.
    this.history.add(new EditorAutoAction([Object.assign(new AutoChangeChapterColorCommand(chapter.id), { colorValue: color, oldColorValue: chapter.color })]));
  }

  protected onChapterDeleteClick(): void {
    const chapter = this.chapter();
    // One locked sheet is enough to ask first; without any, the chapter is deleted at once.
    if (!chapter.pages.some((sheet) => sheet.locked)) {
      this.auto.deleteChapter(chapter.id);
      return;
    }
    this.dialogs
      .showDialog({
        message: this.translate.instant('editorAuto.chapter.confirmChapterDeletion'),
        confirmLabel: this.translate.instant('general.looseStrings.yes'),
        denyLabel: this.translate.instant('general.looseStrings.no'),
      })
      .subscribe((answer) => {
        // Any answer other than yes leaves the chapter as it is.
        if (answer === DialogResult.YES) this.auto.deleteChapter(chapter.id);
      });
  }

  protected async onImportPhotosClick(): Promise<void> {
    // The chapter and the selected sheet are read before the dialog opens, so a selection changed
    // while it is open does not redirect the import.
    const chapter = this.chapter();
    // The selected sheet counts only if it belongs to this chapter and is not locked; otherwise
    // the import gets no target sheet.
    const selected = this.auto.selectedPageId !== undefined ? chapter.pages.find((sheet) => sheet.pageId === this.auto.selectedPageId && !sheet.locked) : undefined;
    const paths = await this.choosePhotos();
    if (paths.length === 0) return;
    if (chapter.fake) void this.auto.importPhotos(paths, chapter);
    else if (chapter.pages.length > 0) void this.auto.importPhotos(paths, chapter, selected);
    else {
      // A chapter without sheets gets its first one, at the chapter's initial album index and
      // position 0. The step is not run here but passed along with the import.
      const { sheet, step } = this.addChapterPageAction(chapter.initialIndex, 0);
      void this.auto.importPhotos(paths, chapter, sheet, step);
    }
  }

  private async choosePhotos(): Promise<string[]> {
    // Without the desktop shell there is no native dialog; the empty list has the same effect as
    // cancelling.
    if (!this.bridge.isDesktopShell) return [];
    const { canceled, filePaths } = await this.bridge.host(nativeDialogHost).showOpenDialog({
      title: this.translate.instant('general.button.importPhotos'),
      properties: ['openFile', 'multiSelections'],
      filters: [{ name: this.translate.instant('general.looseStrings.photos'), extensions: [...SUPPORTED_PHOTO_EXTENSIONS] }],
    });
    return canceled ? [] : [...filePaths];
  }

  // Sheets

  protected onSelectSheet(sheet: ChapterPage): void {
    this.selectPage.emit(sheet);
  }

  protected onDropSheet(event: CdkDragDrop<ChapterPage[]>): void {
    // A sheet dropped back in its place adds no undo step.
    if (event.previousIndex === event.currentIndex) return;
    // Both indexes count within this chapter's list, not through the album.
    const command = Object.assign(new SortChapterPagesCommand(this.chapter().id), { previousIndex: event.previousIndex, currentIndex: event.currentIndex });
    this.history.add(new EditorAutoAction([command]));
  }

  protected onPhotoDragStart(sheet?: ChapterPage): void {
    // Remembers where the drag began. Without a sheet the list id stays undefined, which stands
    // for the unused photos; `dropOnNewChapterPage` reads it later.
    this.auto.dragInfo = { chapterId: this.chapter().id, listId: sheet?.pageId };
  }

  protected onPhotoClick(event: MouseEvent): void {
    event.stopPropagation();
  }

  // Drops

  /** A drop onto a sheet (its `pageId`) or, without one, onto the unused photos. */
  protected onDrop(drop: DropEvent, pageId?: string): void {
    const chapter = this.chapter();
    const sheet = pageId !== undefined ? chapter.pages.find((each) => each.pageId === pageId) : undefined;
    // A locked sheet takes neither moved photos nor files, so the live sort is cancelled and the
    // drop ends here.
    if (sheet?.locked) {
      this.dragDrop.onSortCancel(CHAPTER_PHOTO_SCOPE);
      return;
    }
    if (this.dragDrop.currentScope === CHAPTER_PHOTO_SCOPE) {
      const sort = this.dragDrop.sortAction;
      const selected = this.auto.selectedPhotos();
      // Without a live sort, photos that already lie on the target sheet have nowhere to move. An
      // empty selection ends here too.
      if (!sort && sheet && selected.every((uid) => sheet.photos.includes(uid))) return;
      // The live sort may have ended in another list than the one dropped on; its result is then
      // cancelled before the move. The unused photos go by the chapter's id, a sheet by its
      // `pageId`.
      if (sort && sort.targetList?.id !== (sheet?.pageId ?? chapter.id)) this.dragDrop.onSortCancel(CHAPTER_PHOTO_SCOPE);
      void this.auto.movePhotos(chapter, sheet);
      return;
    }
    // The paths arrive later, so the chapter and sheet found at the time of the drop are the ones
    // used.
    void this.photoFiles.droppedPhotoPaths(drop.nativeEvent).then((paths) => {
      if (paths.length > 0) void this.auto.importPhotos(paths, chapter, sheet);
    });
  }

  protected onDropAfterPage(drop: DropEvent, sheet: ChapterPage, position: number): void {
    // The sheet's index counts through the album and the position within the chapter. Dropping
    // after a sheet with index 7 at position 2 asks for index 8 and position 3.
    this.dropOnNewChapterPage(drop, sheet.index + 1, position + 1);
  }

  protected onDropOnEmptyChapter(drop: DropEvent): void {
    // With no sheet to count from, the chapter's initial index gives the place in the album.
    this.dropOnNewChapterPage(drop, this.chapter().initialIndex, 0);
  }

  private dropOnNewChapterPage(drop: DropEvent, albumIndex: number, position: number): void {
    const chapter = this.chapter();
    if (this.dragDrop.currentScope === CHAPTER_PHOTO_SCOPE) {
      // The live sort put the photos in some list: the drop decides where they go.
      this.dragDrop.onSortCancel(CHAPTER_PHOTO_SCOPE);
      const { sheet, step } = this.addChapterPageAction(albumIndex, position);
      const source = this.auto.dragInfo?.listId !== undefined ? this.auto.getChapterPageById(this.auto.dragInfo.listId) : undefined;
      // Photos dragged from sheet 5 into the gap after sheet 4 create a new sheet that also has
      // index 5. The source moves on to 6 so that the two differ when the move starts.
      if (source && source.index === sheet.index) source.index++;
      void this.auto.movePhotos(chapter, sheet, step);
      return;
    }
    void this.photoFiles.droppedPhotoPaths(drop.nativeEvent).then((paths) => {
      if (paths.length === 0) return;
      // Built only once there are paths, so a drop without usable files creates no sheet.
      const { sheet, step } = this.addChapterPageAction(albumIndex, position);
      void this.auto.importPhotos(paths, chapter, sheet, step);
    });
  }

  /** A new empty sheet at that album index, and the step that inserts it into this chapter at that position. */
  private addChapterPageAction(albumIndex: number, position: number): { sheet: ChapterPage; step: EditorAutoAction } {
    const sheet = Object.assign(new ChapterPage(), { pageId: UidGenerator.generate(), index: albumIndex, photos: [] });
    // The command's `index` is the position in the chapter, while the sheet itself carries the
    // album index; swapping them would put the sheet in the wrong place.
    const command = Object.assign(new AddChapterPageCommand(this.chapter().id), { index: position, chapterPage: sheet });
    return { sheet, step: new EditorAutoAction([command]) };
  }

  // Photo context menu

  protected openPhotoMenu(event: MouseEvent, uid: string, menu: ContextMenuComponent): false {
    // Set before the menu opens, and undefined if the service knows no photo with that id.
    this.menuPhoto = this.photo(uid);
    return menu.open(event);
  }

  private selectionOrPhoto(photo: Photo): string[] {
    const selected = this.auto.selectedPhotos();
    // With a and b selected, the menu on b acts on both, but on c it acts on c alone.
    return selected.includes(photo.uid) ? selected : [photo.uid];
  }

  protected onPreview(photo: Photo): void {
    this.dragDrop.addToSelection(photo.uid, CHAPTER_PHOTO_SCOPE);
    this.auto.openPhotoPreviewNativeDialog(photo, this.chapter());
  }

  protected onEdit(photo: Photo): void {
    this.photoFiles.editPhoto(photo);
  }

  protected onPhotoReplace(photo: Photo): void {
    this.photos.browseReplacementFor(photo).subscribe((result) => this.auto.reflectPhotoChanges(result.photo, result.oldRatio));
  }

  protected onOpenFolder(photo: Photo): void {
    this.photoFiles.showInFolder(photo);
  }

  protected onCopyFileName(photo: Photo): void {
    // An id without a photo or a name yields an empty list, which `flatMap` drops, so no blank
    // entries end up between the commas.
    const names = this.selectionOrPhoto(photo).flatMap((uid) => this.photo(uid)?.name ?? []);
    // Where the clipboard is not available the whole chain is skipped; a refused write is only
    // logged.
    void globalThis.navigator?.clipboard?.writeText(names.join(',')).catch((error: unknown) => console.error('Copying the file names failed:', error));
  }

  protected onDeletePhoto(photo: Photo): void {
    this.auto.deletePhotos(this.selectionOrPhoto(photo));
  }
}
