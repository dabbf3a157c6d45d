/*
 * Reads the opened project's chapters afresh at each check and splits them into the real ones and
 * the unused photos' one. A reorder changes nothing here: the drop is translated into positions
 * among all chapters and emitted for the parent to record. Editor events and list changes from the
 * drag-and-drop service are what mark the view for checking again.
 */
import { CdkDrag, CdkDragHandle, CdkDropList, type CdkDragDrop } from '@angular/cdk/drag-drop';
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, DestroyRef, inject, output } from '@angular/core';
import { merge } from 'rxjs';
import type { Chapter } from '../../core/model/chapter';
import type { ChapterPage } from '../../core/model/chapter-page';
import { ProjectStore } from '../../project/project-store';
import { DragDropService } from '../../ui/drag-drop/drag-drop.service';
import { SharedModule } from '../../ui/shared.module';
import { EditorAutoEventBus } from '../editor-auto-event-bus';
import { EditorAutoChapterComponent } from './editor-auto-chapter.component';

/** A drop of a dragged chapter within the list: its previous and new position among the chapters. */
export interface ChapterDrop {
  previousIndex: number;
  currentIndex: number;
}

/** The chapters panel: the real chapters in order, reorderable by their handle, then the unused photos. */
@Component({
  selector: 'app-editor-auto-chapters-list',
  imports: [SharedModule, EditorAutoChapterComponent, CdkDropList, CdkDrag, CdkDragHandle],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './editor-auto-chapters-list.component.html',
  styleUrl: './editor-auto-chapters-list.component.css',
})
export class EditorAutoChaptersListComponent {
  private readonly projectStore = inject(ProjectStore);
  readonly selectPage = output<ChapterPage>();
  readonly addChapter = output<Chapter>();
  /** The screen records the move of a chapter (positions among all chapters). */
  readonly dropChapter = output<ChapterDrop>();
  protected draggingChapter = false;

  constructor() {
    const changes = inject(ChangeDetectorRef);
    // The getters read a project that no input announces, so under OnPush a change to it would
    // stay off the screen without this mark.
    const refresh = merge(inject(EditorAutoEventBus), inject(DragDropService).listsChanged).subscribe(() => changes.markForCheck());
    inject(DestroyRef).onDestroy(() => refresh.unsubscribe());
  }

  protected get realChapters(): Chapter[] {
    return this.projectStore.openedProject?.chapters.filter((chapter) => !chapter.fake) ?? [];
  }

  protected get unusedChapter(): Chapter | undefined {
    return this.projectStore.openedProject?.chapters.find((chapter) => chapter.fake);
  }

  protected onDrop(event: CdkDragDrop<Chapter[]>): void {
    this.draggingChapter = false;
    // A chapter put back where it was must not become a move.
    if (event.previousIndex === event.currentIndex) return;
    const chapters = this.projectStore.openedProject?.chapters ?? [];
    const real = this.realChapters;
    // The list's indexes skip the fake chapter, the project's do not. With chapters [A, fake, B],
    // dragging A below B arrives as 0 to 1 and leaves as 0 to 2.
    this.dropChapter.emit({ previousIndex: chapters.indexOf(real[event.previousIndex]), currentIndex: chapters.indexOf(real[event.currentIndex]) });
  }
}
