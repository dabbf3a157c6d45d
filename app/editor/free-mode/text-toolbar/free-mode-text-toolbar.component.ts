/*
 * Turns clicks and typed sizes for the selected text box into partial changes, which it emits
 * rather than writing to the box. Sizes are shown in points but stored at the page's zoom, so they
 * are converted on the way in and on the way out. A held size button runs on timers and document
 * listeners, and one stored stop function ends them all.
 */
import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { shownPoints, typedPoints } from '../../../core/free-mode/text-toolbar/text-style';
import type { Page } from '../../../core/model/page';
import type { TextElement } from '../../../core/model/text-element';
import { ColorPickerDirective } from '../../../ui/color-picker/color-picker.directive';
import { SharedModule } from '../../../ui/shared.module';

export type TextChange = Partial<Pick<TextElement, 'fontFamily' | 'fontSize' | 'bold' | 'italic' | 'color' | 'align'>>;

const REPEAT_DELAY_MS = 400;
const REPEAT_EVERY_MS = 60;

/** The workspace's bar for the one selected text box; it reports changes and the canvas records them. */
@Component({
  selector: 'app-album-editor-text-floating-toolbar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SharedModule, TranslatePipe, ColorPickerDirective],
  host: { '(mousedown)': '$event.stopPropagation()', '(mousemove)': '$event.stopPropagation()' },
  styleUrl: './free-mode-text-toolbar.component.css',
  templateUrl: './free-mode-text-toolbar.component.html',
})
export class AlbumEditorTextFloatingToolbarComponent {
  readonly model = input.required<TextElement>();
  readonly page = input.required<Page>();
  readonly revision = input(0);
  readonly positionOpen = input(false);
  readonly panelToggled = output<string>();
  readonly positionToggled = output<void>();
  readonly modelChanged = output<TextChange>();

  private readonly document = inject(DOCUMENT);
  private stopRepeat?: () => void;
  protected readonly alignments = ['left', 'center', 'right'] as const;

  /**
   * The model's fields are copied together with the shown points; the revision read renews the
   * copy after a change made inside the same object.
   */
  protected readonly state = computed(() => {
    this.revision();
    const model = this.model();
    return { ...model, points: shownPoints(model.fontSize, this.zoom()) };
  });
  /**
   * The colours in use, in order of first appearance: boxes with "#000", no colour and "#000"
   * again give a single entry.
   */
  protected readonly documentColors = computed(() => (this.revision(), [...new Set((this.page().textElements ?? []).map((text) => text.color).filter(Boolean))]));
  /** Read at each use: the workspace rescales the page in place, so the page object stays the same. */
  private zoom(): number {
    return this.page().zoom || 1;
  }

  constructor() {
    // Destroying the bar while a button is held would otherwise leave the timer running and the
    // listeners on the document.
    inject(DestroyRef).onDestroy(() => this.stopRepeat?.());
  }

  applyFontSizeDelta(delta: number): void {
    // The size is read from the model at each step, so a held button builds on the last size once
    // that has been written back. A step that would land below 1 point is dropped: from 1 with a
    // delta of -1, nothing is sent.
    const next = shownPoints(this.model().fontSize, this.zoom()) + delta;
    if (next >= 1) this.modelChanged.emit({ fontSize: next * this.zoom() });
  }

  /** One step at once, another at 400 ms and then one every 60 ms, until the button is let go anywhere. */
  startSizeChange(event: MouseEvent, delta: number): void {
    event.preventDefault();
    this.stopRepeat?.();
    this.applyFontSizeDelta(delta);
    let repeat: ReturnType<typeof setInterval> | undefined;
    const delay = setTimeout(() => {
      this.applyFontSizeDelta(delta);
      repeat = setInterval(() => this.applyFontSizeDelta(delta), REPEAT_EVERY_MS);
    }, REPEAT_DELAY_MS);
    const stop = () => {
      clearTimeout(delay);
      clearInterval(repeat);
      this.document.removeEventListener('mouseup', stop);
      // The pointer can leave the window before the button is let go, so leaving the root element
      // ends the repeat too.
      this.document.documentElement.removeEventListener('mouseleave', stop);
      this.stopRepeat = undefined;
    };
    this.document.addEventListener('mouseup', stop);
    this.document.documentElement.addEventListener('mouseleave', stop);
    this.stopRepeat = stop;
  }

  onFontSizeInput(text: string): void {
    const points = typedPoints(text);
    // Text that gives no usable size sends nothing. With 18 points at zoom 2 the change carries
    // 36.
    if (points !== undefined) this.modelChanged.emit({ fontSize: points * this.zoom() });
  }
}
