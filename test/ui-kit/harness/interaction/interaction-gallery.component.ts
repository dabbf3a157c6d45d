/*
 * Hosts the interactive pieces of the kit and records what they report in signals, so that a
 * browser run can read the outcome from the page. The drag-and-drop and eyedropper services are
 * provided here, and the screen capture is replaced by the gallery's bridge. Drops on a sheet are
 * described as text, dropped files are resolved to paths through the bridge, and slider values are
 * collected from the form control. The canvas pattern gives the eyedropper known colours to
 * sample.
 */
import { ChangeDetectionStrategy, Component, ElementRef, afterNextRender, inject, signal, viewChild } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { ChaptersSliderComponent, type ChaptersSliderConfig } from '../../../../app/ui/chapters-slider/chapters-slider.component';
import { pipsEveryOther } from '../../../../app/ui/chapters-slider/pips';
import type { SliderValue } from '../../../../app/ui/chapters-slider/slider-values';
import { ColorPickerComponent } from '../../../../app/ui/color-picker/color-picker.component';
import { ColorPickerDirective } from '../../../../app/ui/color-picker/color-picker.directive';
import { EyeDropperService } from '../../../../app/ui/color-picker/eye-dropper.service';
import { CHAPTER_SWATCHES } from '../../../../app/ui/color-picker/swatches';
import { WINDOW_CAPTURE } from '../../../../app/ui/color-picker/window-capture';
import { DragDropModule } from '../../../../app/ui/drag-drop/drag-drop.module';
import { DragDropService } from '../../../../app/ui/drag-drop/drag-drop.service';
import type { DropEvent } from '../../../../app/ui/drag-drop/drag-drop.types';
import { DetachedPanelOwnerComponent } from './detached-panel-owner.component';
import { galleryCapture, galleryDroppedFilePath } from './gallery-bridges';

interface Sheet {
  readonly id: string;
  readonly items: number[];
  readonly locked: boolean;
}

/**
 * Matches the 32 CSS pixels of the pattern's style, and keeps the colour steps in range: the last
 * column gives 31 * 8 = 248, below 255.
 */
const PATTERN_SIZE = 32;

/** The kit's interaction pieces: colour picker and eyedropper, drag and drop, chapters slider, detached window. */
@Component({
  selector: 'app-interaction-gallery',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [DragDropService, EyeDropperService, { provide: WINDOW_CAPTURE, useValue: galleryCapture }],
  imports: [
    ReactiveFormsModule, ColorPickerComponent, ColorPickerDirective, DragDropModule, ChaptersSliderComponent,
    DetachedPanelOwnerComponent,
  ],
  templateUrl: './interaction-gallery.component.html',
  styles: `
    :host { display: block; }
    section { display: flex; flex-wrap: wrap; align-items: center; gap: 12px; margin-bottom: 20px; }
    h3 { width: 100%; margin: 0; font-size: 13px; color: var(--muted-foreground); font-weight: 500; }
    .column { flex-direction: column; align-items: stretch; max-width: 640px; }
    .inline-picker { width: 240px; }
    .sheet { display: flex; gap: 6px; min-height: 44px; padding: 6px; margin: 4px 0; border: 1px dashed var(--border); }
    .item { display: inline-flex; align-items: center; justify-content: center; width: 60px; height: 32px; background: var(--muted); user-select: none; }
    .item.selected { outline: 2px solid var(--ring); }
    .drag-hint-border { border-color: rgb(0, 128, 0); }
    .drop-zone { width: 320px; height: 60px; border: 1px dashed var(--border); display: flex; align-items: center; justify-content: center; }
    .pattern { display: block; width: 32px; height: 32px; }
    .chip { width: 24px; height: 24px; border-radius: 50%; border: 1px solid var(--border); cursor: pointer; }
    .bench-list { display: flex; flex-wrap: wrap; gap: 2px; max-height: 400px; overflow: auto; }
    .bench-list .item { width: 40px; height: 20px; font-size: 10px; }
  `,
})
export class InteractionGalleryComponent {
  private readonly dragDrop = inject(DragDropService);
  readonly eyeDropper = inject(EyeDropperService);
  private readonly slider = viewChild<ChaptersSliderComponent>('chapters');
  private readonly pattern = viewChild.required<ElementRef<HTMLCanvasElement>>('pattern');

  readonly CHAPTER_SWATCHES = CHAPTER_SWATCHES;
  readonly pickedColors = signal<string[]>([]);
  readonly popupColor = signal('#663cb4');
  readonly sampled = signal('none');

  readonly sheets: Sheet[] = [
    { id: 'a', items: [1, 2, 3, 4], locked: false },
    { id: 'b', items: [5, 6, 7], locked: false },
    { id: 'locked', items: [8, 9], locked: true },
  ];
  readonly refuse = () => false;
  readonly lastDrop = signal('none');
  readonly droppedPaths = signal<string[]>([]);

  /**
   * The presence of a bench parameter in the page's address is enough, whatever its value; without
   * it the long list stays empty.
   */
  readonly benchItems = new URLSearchParams(location.search).has('bench') ? Array.from({ length: 2000 }, (_, i) => i + 1) : [];

  /**
   * Four colours go with three handles: the starting values 4, 8 and 12 cut the range into 0 to 4,
   * 4 to 8, 8 to 12 and 12 to 20.
   */
  readonly chaptersConfig: ChaptersSliderConfig = {
    range: { min: 0, max: 20 },
    step: 1,
    margin: 1,
    connect: [true, true, true, true],
    colors: ['rgb(255, 0, 0)', 'rgb(0, 128, 0)', 'rgb(0, 0, 255)', 'rgb(128, 128, 128)'],
    pips: { mode: 'values' as never, values: Array.from({ length: 21 }, (_, i) => i), density: 5, filter: pipsEveryOther as never },
    tooltips: true,
    keyboard: true,
  };
  readonly chaptersControl = new FormControl<SliderValue>([4, 8, 12], { nonNullable: true });
  readonly slides = signal<SliderValue[]>([]);
  readonly sets = signal<SliderValue[]>([]);
  readonly formChanges = signal<SliderValue[]>([]);

  readonly ownerShown = signal(true);
  readonly panelReturns = signal(0);

  constructor() {
    // Appends by building a new array, since a signal compares by reference and would not notice a
    // push into the old one.
    this.chaptersControl.valueChanges.subscribe((value) => this.formChanges.update((all) => [...all, value]));
    // The canvas does not exist while the constructor runs, and reading the required query that
    // early would throw.
    afterNextRender(() => this.drawPattern(this.pattern().nativeElement));
  }

  /** Each CSS pixel of the pattern has its own colour, drawn at the device's resolution. */
  drawPattern(canvas: HTMLCanvasElement): void {
    const scale = window.devicePixelRatio;
    // The backing store is sized in device pixels: at a ratio of 2 it is 64 by 64, and one colour
    // fills a block of 2 by 2. Setting the size also clears the canvas, so it has to come before
    // the drawing.
    canvas.width = PATTERN_SIZE * scale;
    canvas.height = PATTERN_SIZE * scale;
    const context = canvas.getContext('2d')!;
    for (let x = 0; x < PATTERN_SIZE; x++) {
      for (let y = 0; y < PATTERN_SIZE; y++) {
        // The position can be read back from the colour: the pixel at x 3, y 5 is rgb(24, 40,
        // 200).
        context.fillStyle = `rgb(${x * 8}, ${y * 8}, 200)`;
        context.fillRect(x * scale, y * scale, scale, scale);
      }
    }
  }

  async sample(): Promise<void> {
    // Shows picking until the eyedropper settles, then the colour, or cancelled when it resolves
    // to null or undefined.
    this.sampled.set('picking');
    this.sampled.set((await this.eyeDropper.pick()) ?? 'cancelled');
  }

  dropOnSheet(sheet: Sheet, event: DropEvent): void {
    // A pending sortAction marks the drop as the end of a sort; without one it is reported as a
    // plain drop on the sheet passed in.
    const action = this.dragDrop.sortAction;
    if (action) {
      this.lastDrop.set(`sorted ${action.sourceLists[0]?.id}->${action.targetList?.id} (${String(event.dragData)})`);
      // Clearing the action keeps the next plain drop from being reported as this sort again.
      this.dragDrop.sortAction = undefined;
      this.dragDrop.clearSelection('chapterPhoto');
    } else {
      this.lastDrop.set(`plain on ${sheet.id} (${String(event.dragData)})`);
    }
  }

  async dropFiles(event: DropEvent): Promise<void> {
    // A drop that carries drag data comes from an item dragged within the kit, not from files, and
    // is ignored here.
    if (event.dragData !== undefined) return;
    const files = Array.from(event.nativeEvent.dataTransfer?.files ?? []);
    // The paths keep the order of the files. If one of them cannot be resolved the whole call
    // rejects and the earlier list stays.
    this.droppedPaths.set(await Promise.all(files.map((file) => galleryDroppedFilePath(file))));
  }

  json(value: unknown): string {
    return JSON.stringify(value);
  }

  rebuildSlider(): void {
    // The configuration is changed in place, so its reference stays the same and change detection
    // by reference sees nothing; the explicit rebuild is what asks the slider to start over. When
    // no slider is rendered, the new values are still stored but no rebuild happens.
    this.chaptersConfig.start = [2, 6, 10];
    this.chaptersConfig.colors = ['rgb(0, 0, 255)', 'rgb(255, 0, 0)', 'rgb(0, 128, 0)', 'rgb(128, 128, 128)'];
    this.slider()?.rebuild();
  }
}
