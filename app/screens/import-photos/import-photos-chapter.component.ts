/*
 * Draws one chapter row and turns requests to expand or collapse it into undoable commands.
 * Whether a row is expanded is kept in the row, not in the chapter, so a command reaches it by
 * chapter id through a lookup: the shared registry, or a stand-alone one for a row without
 * registry. When the service announces a toggle, each living row answers with a command holding
 * its old and new state and leaves applying it to others. Renaming takes another path: it changes
 * the chapter object in place and then tells the parent.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, DestroyRef, ElementRef, inject, input, output, viewChild, type OnInit } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { Chapter } from '../../core/model/chapter';
import type { Photo } from '../../core/model/photo';
import { ChapterExpandCommand, type ChapterRows } from '../../core/importing/import-commands';
import { ImageFromPhotoIdDirective } from '../../photos/image-from-photo-id.directive';
import { ColorPickerDirective } from '../../ui/color-picker/color-picker.directive';
import { CHAPTER_SWATCHES } from '../../ui/color-picker/swatches';
import { CdkDragHandle } from '@angular/cdk/drag-drop';
import { DraggableDirective } from '../../ui/drag-drop/draggable.directive';
import { DroppableDirective } from '../../ui/drag-drop/droppable.directive';
import { SortableListDirective } from '../../ui/drag-drop/sortable-list.directive';
import type { DropEvent } from '../../ui/drag-drop/drag-drop.types';
import { AppIconComponent } from '../../ui/icons/app-icon.component';
import { ImportPhotosService } from './import-photos.service';

/** One chapter of the chapters column: name (renamed here), colour, count and, while expanded, its photos. */
@Component({
  selector: 'app-import-photos-chapter',
  imports: [TranslatePipe, AppIconComponent, ImageFromPhotoIdDirective, ColorPickerDirective, DroppableDirective, DraggableDirective, SortableListDirective, CdkDragHandle],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './import-photos-chapter.component.html',
  styleUrl: './import-photos-chapter.component.css',
  host: { class: 'import-chapter', '[attr.data-chapter-id]': 'chapter().id', '[style.--chapter-color]': 'chapter().color' },
})
export class ImportPhotosChapterComponent implements OnInit {
  readonly chapter = input.required<Chapter>();
  /** The project's photos by uid, to draw the thumbnails. */
  readonly photosByUid = input.required<ReadonlyMap<string, Photo>>();
  /** Registers the row under its chapter so that expand steps find the current row. */
  readonly rows = input<ChapterRowRegistry>();
  readonly colorChange = output<{ chapter: Chapter; color: string }>();
  readonly delete = output<Chapter>();
  /** The chapter's name changed: no undo step, but an edit to save. */
  readonly renamed = output<Chapter>();
  readonly drop = output<{ chapter: Chapter; event: DropEvent }>();
  readonly photoDoubleClick = output<string>();
  /** The selection scope of the chapter rows' photos. */
  readonly chapterPhotoScope = input('chapterPhoto');

  readonly chapterColors = CHAPTER_SWATCHES;
  /**
   * A newly created row starts expanded, whatever an earlier row of the same chapter showed.
   */
  private expandedValue = true;
  protected editing = false;
  private readonly nameField = viewChild<ElementRef<HTMLInputElement>>('nameField');
  private readonly changes = inject(ChangeDetectorRef);
  private readonly translate = inject(TranslateService);

  constructor() {
    const service = inject(ImportPhotosService);
    // The inputs are read inside the callback because a required input throws when read during
    // construction.
    const subscription = service.toggleChapter.subscribe((expanded) => {
      const command = new ChapterExpandCommand(this.rows() ?? singleRow(this));
      command.chapterId = this.chapter().id;
      command.expandedValue = expanded;
      // Taken before anything changes the row: a collapsed row asked to expand records old false
      // and new true, so undo collapses it again.
      command.oldExpandedValue = this.expanded;
      service.endToggleChapter.next(command);
    });
    inject(DestroyRef).onDestroy(() => {
      subscription.unsubscribe();
      this.rows()?.unregister(this.chapter().id, this);
    });
  }

  /**
   * The earliest hook where the required chapter can be read. The row registers once, under the id
   * its chapter has now.
   */
  ngOnInit(): void {
    this.rows()?.register(this.chapter().id, this);
  }

  get expanded(): boolean {
    return this.expandedValue;
  }
  /**
   * Commands also set this from outside the template. The value is a plain field, so without
   * marking the view an OnPush row would not be redrawn.
   */
  set expanded(value: boolean) {
    this.expandedValue = value;
    this.changes.markForCheck();
  }

  /**
   * Sets the state directly and sends no command, so this toggle adds no undo step.
   */
  protected toggleExpanded(): void {
    this.expanded = !this.expanded;
  }

  protected startRename(): void {
    this.editing = true;
    // The field is drawn only after editing is switched on, so selecting its text waits for a
    // later task; if the field is gone by then, nothing happens.
    setTimeout(() => this.nameField()?.nativeElement.select());
  }

  /** A name of blanks only becomes the default chapter name; renaming is not an undo step. */
  protected finishRename(value: string): void {
    const chapter = this.chapter();
    // Trimming serves only the blank test: ' Sea ' keeps its spaces, while '   ' becomes the
    // default name.
    const name = value.trim() === '' ? (this.translate.instant('importPhotos.chapter.newChapter') as string) : value;
    // Reset before the early return, so that an unchanged name also ends editing.
    this.editing = false;
    if (name === chapter.name) return;
    chapter.name = name;
    this.renamed.emit(chapter);
  }

  /** Keys typed in the name stay in the field: Ctrl+Z edits the text, not the page's history. */
  protected onNameKeydown(event: KeyboardEvent, field: HTMLInputElement): void {
    event.stopPropagation();
    if (event.key === 'Enter') field.blur();
    if (event.key === 'Escape') {
      // The old name must be put back before the blur, because leaving the field finishes the
      // rename with the field's value; an equal name then emits nothing.
      field.value = this.chapter().name;
      field.blur();
    }
  }

  /**
   * Gives undefined for a uid the project's photos do not contain.
   */
  protected photoOf(uid: string): Photo | undefined {
    return this.photosByUid().get(uid);
  }
}

/** The rows shown now, by chapter id. */
export class ChapterRowRegistry implements ChapterRows {
  private readonly rowsById = new Map<string, { expanded: boolean }>();

  /**
   * A later row for the same chapter replaces the earlier one.
   */
  register(chapterId: string, row: { expanded: boolean }): void {
    this.rowsById.set(chapterId, row);
  }

  unregister(chapterId: string, row: { expanded: boolean }): void {
    // When a chapter's row is created again, the new one may register before the old one is
    // destroyed; comparing the row keeps the old one from removing its successor.
    if (this.rowsById.get(chapterId) === row) this.rowsById.delete(chapterId);
  }

  row(chapterId: string): { expanded: boolean } | undefined {
    return this.rowsById.get(chapterId);
  }
}

/**
 * Looks up just this row, comparing with the chapter id at the time of the call; another id gives
 * undefined.
 */
function singleRow(row: ImportPhotosChapterComponent): ChapterRows {
  return { row: (id) => (id === row.chapter().id ? row : undefined) };
}
