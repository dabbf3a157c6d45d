/*
 * Shows the import's photos one by one and toggles the current photo's membership in the project's
 * chapters. Clicks and keys lead to the same methods: stepping moves an index through the
 * displayed list, and toggling sends a command group to the import history. The displayed list is
 * either the full order or the unassigned photos, and is derived again from the full order
 * whenever that filter is switched or a toggle happens under it.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { toggleChapterOfPhoto } from '../../../core/importing/chapter-operations';
import { CHAPTER_KEYS, rebuildViewerList, stepViewer } from '../../../core/importing/chapter-selection-viewer';
import { ImportCommandGroup } from '../../../core/importing/import-command-group';
import type { ChaptersMap, PhotosMap } from '../../../core/importing/import-states';
import type { Chapter } from '../../../core/model/chapter';
import type { Photo } from '../../../core/model/photo';
import type { Project } from '../../../core/model/project';
import { ImageFromPhotoIdDirective } from '../../../photos/image-from-photo-id.directive';
import { ProjectStore } from '../../../project/project-store';
import { APP_DIALOG_DATA } from '../../../ui/dialogs/app-dialog.service';
import { AppDialogRef } from '../../../ui/dialogs/app-dialog-ref';
import { AppIconComponent } from '../../../ui/icons/app-icon.component';
import { BcCheckboxComponent } from '../bc-checkbox.component';
import { ImportPhotosHistoryEvents } from '../import-photos-history';

export interface ChapterSelectionData {
  readonly selectedPhotoId: string;
  readonly orderedPhotos: readonly Photo[];
  readonly photosMap: PhotosMap;
  readonly chaptersMap: ChaptersMap;
}

/** One photo at a time, large, put into chapters by a chip or its key; each change is a step of the import history. */
@Component({
  selector: 'app-chapter-selection-modal',
  imports: [TranslatePipe, AppIconComponent, ImageFromPhotoIdDirective, BcCheckboxComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './chapter-selection-modal.component.html',
  styleUrl: './chapter-selection-modal.component.css',
  host: { '(document:keydown)': 'onKeydown($event)' },
})
export class ChapterSelectionModalComponent {
  private readonly data = inject<ChapterSelectionData>(APP_DIALOG_DATA);
  private readonly dialogRef = inject(AppDialogRef);
  private readonly history = inject(ImportPhotosHistoryEvents);
  private readonly translate = inject(TranslateService);
  /**
   * The dialog needs an opened project: the chapters are read live from it, not from the dialog
   * data.
   */
  readonly project: Project = inject(ProjectStore).openedProject!;
  readonly keys = CHAPTER_KEYS;

  protected readonly displayPhotos = signal<readonly Photo[]>(this.data.orderedPhotos);
  /**
   * An id that is not in the list gives -1, which is raised to 0 so that the viewer starts at the
   * first photo.
   */
  protected readonly selectedPhotoIndex = signal(Math.max(0, this.data.orderedPhotos.findIndex((photo) => photo.uid === this.data.selectedPhotoId)));
  protected readonly showOnlyUnassigned = signal(false);
  /** Raised after every step, so that the chips are drawn again. */
  protected readonly version = signal(0);

  /**
   * Undefined when the displayed list is empty; callers check for that.
   */
  get selectedPhoto(): Photo | undefined {
    return this.displayPhotos()[this.selectedPhotoIndex()];
  }

  protected get chapters(): readonly Chapter[] {
    return this.project.chapters;
  }

  protected holds(chapter: Chapter): boolean {
    const photo = this.selectedPhoto;
    return photo !== undefined && chapter.photos.includes(photo.uid);
  }

  onPrevClick(): void {
    this.step(-1);
  }

  onNextClick(): void {
    this.step(1);
  }

  private step(direction: 1 | -1): void {
    const length = this.displayPhotos().length;
    // With no photos there is no index to step to.
    if (length === 0) return;
    this.selectedPhotoIndex.set(stepViewer(this.selectedPhotoIndex(), length, direction));
  }

  onChapterClick(chapter: Chapter): void {
    const photo = this.selectedPhoto;
    if (!photo) return;
    const context = { project: this.project, photosMap: this.data.photosMap, chaptersMap: this.data.chaptersMap, newChapterName: this.translate.instant('importPhotos.page.newChapter') };
    // The change goes through the history as one group instead of being written to the chapter
    // here, which makes it a single import step.
    this.history.add.next(new ImportCommandGroup(toggleChapterOfPhoto(context, photo.uid, chapter)));
    // Under the filter, a toggle can change which photos belong in the list, so it is built again
    // after the step.
    if (this.showOnlyUnassigned()) this.rebuild(true);
    this.version.update((v) => v + 1);
  }

  onToggleUnassigned(): void {
    this.rebuild(!this.showOnlyUnassigned());
  }

  private rebuild(onlyUnassigned: boolean): void {
    // Starts from the full order, not the displayed list, so photos filtered out earlier can
    // return. The current photo's uid and index are passed along as the position to carry over.
    const list = rebuildViewerList(this.data.orderedPhotos, this.data.photosMap, onlyUnassigned, { uid: this.selectedPhoto?.uid, index: this.selectedPhotoIndex() });
    this.displayPhotos.set(list.displayPhotos);
    this.selectedPhotoIndex.set(list.selectedPhotoIndex);
    // Taken from the result rather than from the argument, so the flag agrees with the list that
    // was built.
    this.showOnlyUnassigned.set(list.showOnlyUnassigned);
  }

  /** Arrows step; a chapter key acts as its chip. Keys are taken as typed, so Shift and Caps Lock letters do nothing. */
  onKeydown(event: KeyboardEvent): void {
    if (event.key === 'ArrowLeft') this.onPrevClick();
    else if (event.key === 'ArrowRight') this.onNextClick();
    else {
      // The key's position picks the chapter: the third key stands for the third chapter. An
      // unknown key gives index -1 and a key beyond the last chapter gives no entry, so both end
      // as undefined.
      const chapter = this.project.chapters[this.keys.indexOf(event.key)];
      // Leaves combinations such as Ctrl with a chapter key to the browser or shell.
      if (!chapter || event.ctrlKey || event.metaKey || event.altKey) return;
      this.onChapterClick(chapter);
    }
    // Reached for the arrows and for keys that matched a chapter; other keys keep their default
    // action.
    event.preventDefault();
  }

  onCloseClick(): void {
    this.dialogRef.close();
  }
}
