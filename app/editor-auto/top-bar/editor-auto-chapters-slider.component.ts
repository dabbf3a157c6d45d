/*
 * Turns the project's chapters into a slider configuration and turns the user's handle moves and
 * button clicks back into undoable commands. The configuration is built at construction and again
 * after a drag or a RebuildSlider event. A drag is compared with the handle positions kept from
 * the last build, so those must match what the slider shows. Commands come from the album service
 * and go to the history as one action; the sheet counts are not changed directly here.
 */
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { debounceTime, filter } from 'rxjs';
import type { EditorAutoCommand } from '../../core/auto-editor/auto-command';
import type { Chapter } from '../../core/model/chapter';
import { ProjectStore } from '../../project/project-store';
import { ChaptersSliderComponent, type ChaptersSliderConfig } from '../../ui/chapters-slider/chapters-slider.component';
import { pipsEveryFourth, pipsEveryOther } from '../../ui/chapters-slider/pips';
import type { SliderValue } from '../../ui/chapters-slider/slider-values';
import { AppIconComponent } from '../../ui/icons/app-icon.component';
import { EditorAutoAction, EditorAutoEventBus, EditorAutoEventType, EditorAutoHistoryService, EditorAutoService } from '../screen/auto-editor-api';
import { chapterToGrow, chapterToShrink, setupChaptersSlider, sliderChapters, sliderMove, type ChaptersSliderSetup } from './chapters-slider-setup';

/**
 * Milliseconds without a new RebuildSlider event before the slider is built again, so a burst of
 * events ends in one rebuild.
 */
export const SLIDER_REBUILD_DEBOUNCE_MS = 100;

/** How many sheets each chapter gets: one handle between neighbouring chapters, and a minus and a plus button. */
@Component({
  selector: 'app-editor-auto-chapters-slider',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ChaptersSliderComponent, AppIconComponent, TranslatePipe],
  styles: `
    :host { display: flex; align-items: center; gap: 10px; width: 100%; }
    bc-chapters-slider { flex: 1; min-width: 0; }
    button { display: grid; place-items: center; width: 28px; height: 28px; padding: 0; border: 0; border-radius: 9999px; background: var(--muted); color: var(--foreground); cursor: pointer; flex: 0 0 auto; }
    button:hover { background: var(--accent); }
    app-icon { width: 16px; height: 16px; }
    .single-chapter ::ng-deep .noUi-handle { display: none; }
  `,
  template: `
    <button type="button" data-testid="slider-minus" [attr.aria-label]="'importPhotos.components.chapter.menu.removeSheet' | translate" (click)="onRemovePageClick()"><app-icon svgIcon="editor_auto:minus" /></button>
    @if (config(); as sliderConfig) {
      <bc-chapters-slider
        data-testid="chapters-slider"
        [class.single-chapter]="isSingleChapter()"
        [config]="sliderConfig"
        [step]="1"
        [pageSteps]="1"
        [keyboard]="true"
        (change)="onSliderChange($event)"
      />
    }
    <button type="button" data-testid="slider-plus" [attr.aria-label]="'importPhotos.components.chapter.menu.addSheet' | translate" (click)="onAddPageClick()"><app-icon svgIcon="editor_auto:plus" /></button>
  `,
})
export class EditorAutoChaptersSliderComponent {
  private readonly auto = inject(EditorAutoService);
  private readonly history = inject(EditorAutoHistoryService);
  private readonly translate = inject(TranslateService);
  /**
   * Read from the store once, at construction, and not followed afterwards.
   */
  private project = inject(ProjectStore).openedProject;
  readonly isSingleChapter = signal(false);
  readonly config = signal<ChaptersSliderConfig | undefined>(undefined);
  private readonly slider = viewChild(ChaptersSliderComponent);
  /**
   * The last layout built; its start positions are the baseline that onSliderChange measures a
   * move against.
   */
  private setup: ChaptersSliderSetup | undefined;

  constructor() {
    this.setupChapterSlider();
    // takeUntilDestroyed without an argument needs an injection context, so this subscription has
    // to be made in the constructor.
    inject(EditorAutoEventBus)
      .pipe(filter((event) => event.type === EditorAutoEventType.RebuildSlider), debounceTime(SLIDER_REBUILD_DEBOUNCE_MS), takeUntilDestroyed())
      .subscribe(() => this.rebuildSlider());
    // With the project gone the chapter list is empty, so an onSliderChange still awaiting the
    // history finds nothing to rebuild when it resumes.
    inject(DestroyRef).onDestroy(() => (this.project = undefined));
  }

  private get chapters(): Chapter[] {
    return this.project?.chapters ?? [];
  }

  /** False when no chapter has sheets; the configuration is built again otherwise. */
  setupChapterSlider(): boolean {
    // Without a setup the previous layout and configuration stay as they were.
    const setup = setupChaptersSlider(this.chapters);
    if (!setup) return false;
    this.setup = setup;
    this.isSingleChapter.set(setup.isSingleChapter);
    // A total of 81 labels every fourth value, 41 every second; at 40 or fewer no filter is
    // passed.
    const filterOf = setup.labels === 'everyFourth' ? pipsEveryFourth : setup.labels === 'everyOther' ? pipsEveryOther : undefined;
    // The arrays are copied so that changes to the configuration cannot shift the baseline in
    // setup. Margin and padding of 1 leave at least one sheet per chapter: with 24 sheets the
    // handles stay within 1 to 23. A single chapter has padding 0, as its hidden handle sits at
    // the total itself.
    this.config.set({
      behaviour: 'drag',
      margin: 1,
      padding: setup.padding,
      start: [...setup.start],
      connect: [...setup.connect],
      range: { min: 0, max: setup.total },
      pips: { mode: 'values', density: 100, values: setup.values, ...(filterOf ? { filter: filterOf } : {}) } as ChaptersSliderConfig['pips'],
      colors: [...setup.colors],
      ...(setup.isSingleChapter ? {} : { handleAttributes: this.handleNames() }),
    });
    return true;
  }

  /** Each handle is named after the two chapters it divides the sheets between. */
  private handleNames(): Record<string, string>[] {
    const names = sliderChapters(this.chapters).map((chapter) => chapter.name);
    // Dropping the first name shifts the list by one, so names[index] is the chapter before: A, B,
    // C give A/B and B/C, one entry per handle.
    return names.slice(1).map((after, index) => ({ 'aria-label': this.translate.instant('editorAuto.chapter.sliderHandle', { before: names[index], after }) }));
  }

  /**
   * The view child is undefined until the slider has been rendered, hence the optional call.
   */
  rebuildSlider(): void {
    if (this.setupChapterSlider()) this.slider()?.rebuild();
  }

  /** A moved handle or a dragged segment: sheets change hands between two chapters, as one undo step. */
  async onSliderChange(value: SliderValue): Promise<void> {
    // With chapters of 10, 6 and 8 sheets the baseline is 10, 16. Handles at 12, 16 move two
    // sheets from the second chapter to the first; a segment dragged to 12, 18 moves two from the
    // third to the first.
    const move = this.setup && sliderMove(this.chapters, this.setup.start, value);
    // Both limits are checked before any commands are requested: if two sheets could be added but
    // just one removed, the whole move is refused and the album's total stays the same.
    if (move && this.auto.getMaximumPagesCanBeAdded(move.grow) >= move.amount && this.auto.getMaximumPagesCanBeRemoved(move.shrink) >= move.amount) {
      const grow = this.auto.addPageToAlbum(move.grow, true, move.amount);
      const shrink = this.auto.removePageFromAlbum(move.shrink, true, move.amount);
      if (Array.isArray(grow) && Array.isArray(shrink)) await this.history.addPrepared(new EditorAutoAction([...grow, ...shrink] as EditorAutoCommand[]));
    }
    // Snaps the handles back when nothing was recorded; follows the new counts otherwise.
    this.rebuildSlider();
  }

  /**
   * The service is given the chapter, not the sheet that led to its choice. Among equally filled
   * sheets the earliest decides; without an unlocked sheet in a chapter of two or more, nothing
   * happens.
   */
  onRemovePageClick(): void {
    const chapter = chapterToShrink(this.chapters);
    if (chapter) this.recordCount(this.auto.removePageFromAlbum(chapter, true));
  }

  onAddPageClick(): void {
    const chapter = chapterToGrow(this.chapters);
    if (chapter) this.recordCount(this.auto.addPageToAlbum(chapter, true));
  }

  /**
   * Either boolean means there are no commands to record. Unlike a drag, this asks for no rebuild
   * and does not wait for the history.
   */
  private recordCount(commands: false | true | EditorAutoCommand[]): void {
    if (Array.isArray(commands)) void this.history.addPrepared(new EditorAutoAction(commands));
  }
}
