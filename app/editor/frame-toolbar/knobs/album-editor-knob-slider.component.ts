/*
 * Keeps a number that can be dragged, wheeled or typed, and tells its owner about it through two
 * outputs. All three ways of entry end in setValue(), which limits and rounds the request, stores
 * it in current, writes the field and emits change. What closes a run differs: the pointer's
 * release, 400 ms without a wheel step, or the field losing focus, and each of these emits
 * changed. The two modes exclude each other: while the field is editable, presses and wheel turns
 * are ignored, and otherwise the field's key and blur handlers do nothing.
 */
import {
  ChangeDetectionStrategy, Component, DestroyRef, ElementRef, booleanAttribute, computed, inject, input, output, signal, viewChild,
  type OnChanges, type SimpleChanges,
} from '@angular/core';
import { knobText, knobValue } from '../../../core/page-view/knob-value';
import { wheelStep } from '../../../core/page-view/page-view-geometry';

/** After the last wheel step of a run, the run counts as one finished change. */
export const KNOB_WHEEL_IDLE_MS = 400;
/**
 * An exponent would pass as a number, 1e3 being 1000, so its letter is kept out of the field, as
 * are the plus and minus of the number pad.
 */
const REFUSED_KEYS = new Set(['e', 'E', 'Add', 'Subtract']);
let knobsMade = 0;

/**
 * A numeric knob: drag up or down, turn the wheel, or double-click and type. `change` reports every value as it
 * is set; `changed` marks the end of a change worth one undo step: a drag's release, the end of a run of wheel
 * steps, a typed value taking effect.
 */
@Component({
  selector: 'app-album-editor-knob-slider',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './knob.css',
  styles: `
    .knob { cursor: ns-resize; touch-action: none; }
    .level { position: absolute; left: 0; right: 0; height: 1px; background: var(--primary, #2f6fde); pointer-events: none; }
    .fill { position: absolute; left: 0; right: 0; bottom: 0; background: color-mix(in srgb, var(--primary, #2f6fde) 10%, transparent); pointer-events: none; }
    input {
      position: relative; width: 44px; border: none; background: transparent; color: inherit; text-align: center;
      font: inherit; font-size: 12px; font-variant-numeric: tabular-nums; padding: 0; outline: none; pointer-events: none;
    }
    input.editable { pointer-events: auto; background: var(--background, #fff); border-radius: 3px; box-shadow: 0 0 0 1px var(--primary, #2f6fde); }
    input::-webkit-inner-spin-button { display: none; }
  `,
  host: { '[class.disabled]': 'disabled()' },
  template: `
    @if (label()) { <span class="caption" [id]="captionId">{{ label() }}</span> }
    <div class="knob" role="slider" [attr.aria-valuemin]="min()" [attr.aria-valuemax]="max()" [attr.aria-valuenow]="current()"
      [attr.aria-label]="label() || null"
      (pointerdown)="onPress($event)" (wheel)="onWheel($event)" (dblclick)="edit()">
      <div class="fill" [style.height.%]="level()"></div>
      <div class="level" [style.bottom.%]="level()"></div>
      <input #field type="text" inputmode="decimal" [attr.aria-labelledby]="label() ? captionId : null" [class.editable]="editable()" [readOnly]="!editable()" [value]="text()"
        (keydown)="onFieldKey($event)" (blur)="onFieldLeave()" />
    </div>
  `,
})
export class AlbumEditorKnobSliderComponent implements OnChanges {
  readonly label = input('');
  readonly min = input(0);
  readonly max = input(100);
  readonly stepSize = input(1);
  readonly value = input(0);
  readonly disabled = input(false, { transform: booleanAttribute });
  readonly change = output<number>();
  readonly changed = output<void>();

  /** The caption names the typed field too: it is the field's visible label. */
  protected readonly captionId = `knob-caption-${++knobsMade}`;
  protected readonly current = signal(0);
  protected readonly editable = signal(false);
  protected readonly text = computed(() => knobText(this.current(), this.stepSize()));
  /**
   * The fill is a share of max and leaves min out: 30 with a max of 50 gives 60 % even if min is
   * 10. A max of 0 gives 0 rather than a division by zero.
   */
  protected readonly level = computed(() => (this.max() > 0 ? Math.min(100, Math.max(0, (this.current() / this.max()) * 100)) : 0));
  private readonly field = viewChild.required<ElementRef<HTMLInputElement>>('field');
  private readonly view = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement.ownerDocument.defaultView!;
  private wheelTimer: ReturnType<typeof setTimeout> | undefined;
  private stopDrag: (() => void) | undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.stopDrag?.();
      if (this.wheelTimer !== undefined) this.finishWheel();
    });
  }

  ngOnChanges(changes: SimpleChanges): void {
    // A value from outside is shown, never reported back.
    if (changes['value']) this.current.set(this.value());
  }

  /** Not a number, or an empty field, counts as 0; then clamped and rounded half up to the step's decimals. */
  setValue(requested: unknown): void {
    const value = knobValue(requested, this.min(), this.max(), this.stepSize());
    this.current.set(value);
    // The field is written directly because the binding acts only when text() changes: after
    // typing abc over 0 the value is still 0, and the typed letters would stay.
    this.field().nativeElement.value = knobText(value, this.stepSize());
    this.change.emit(value);
  }

  protected onPress(event: PointerEvent): void {
    if (this.editable() || event.button !== 0 || this.stopDrag) return;
    event.preventDefault();
    let previous = event.clientY;
    const move = (moved: PointerEvent) => {
      // clientY grows downwards, so moving up gives positive steps, one per pixel: from 100 to 97
      // with a step of 0.5 adds 1.5. Since previous follows the pointer even at a limit, turning
      // back takes effect at once.
      const steps = previous - moved.clientY;
      previous = moved.clientY;
      if (steps !== 0) this.setValue(this.current() + steps * this.stepSize());
    };
    const release = () => {
      this.view.removeEventListener('pointermove', move);
      this.view.removeEventListener('pointerup', release);
      this.view.removeEventListener('pointercancel', release);
      this.stopDrag = undefined;
      // A press without movement ends here too, so owners must expect changed without a change
      // before it.
      this.changed.emit();
    };
    // The listeners sit on the window, so the drag goes on when the pointer leaves the small knob.
    this.view.addEventListener('pointermove', move);
    this.view.addEventListener('pointerup', release);
    this.view.addEventListener('pointercancel', release);
    this.stopDrag = release;
  }

  protected onWheel(event: WheelEvent): void {
    if (this.editable()) return;
    event.preventDefault();
    this.setValue(this.current() + wheelStep(event) * this.stepSize());
    clearTimeout(this.wheelTimer);
    this.wheelTimer = setTimeout(() => this.finishWheel(), KNOB_WHEEL_IDLE_MS);
  }

  private finishWheel(): void {
    clearTimeout(this.wheelTimer);
    this.wheelTimer = undefined;
    this.changed.emit();
  }

  protected edit(): void {
    this.editable.set(true);
    const field = this.field().nativeElement;
    // The readOnly binding follows only at the next rendering, so it is lifted by hand for the
    // field to be ready when it gets focus.
    field.readOnly = false;
    field.focus();
    field.select();
  }

  protected onFieldKey(event: KeyboardEvent): void {
    if (!this.editable()) return;
    // Keys typed here are the field's, not the editor's.
    event.stopPropagation();
    const field = this.field().nativeElement;
    if (REFUSED_KEYS.has(event.key) || event.code === 'NumpadAdd' || event.code === 'NumpadSubtract') {
      event.preventDefault();
    } else if (event.key === 'ArrowUp' || event.key === 'ArrowDown') {
      event.preventDefault();
      const step = this.stepSize() * (event.shiftKey ? 10 : 1) * (event.key === 'ArrowUp' ? 1 : -1);
      const typed = Number(field.value);
      // Arrows change only the text, and the limits stay open until the field is left. With a step
      // of 0.5, Shift and ArrowUp take 12 to 17; text that is no number counts as 0.
      field.value = knobText(knobValue((Number.isFinite(typed) ? typed : 0) + step, Number.NEGATIVE_INFINITY, Number.POSITIVE_INFINITY, this.stepSize()), this.stepSize());
    } else if (event.key === 'Enter') {
      event.preventDefault();
      // Leaving the field is the one way a typed value is taken over, so Enter goes through blur
      // as well.
      field.blur();
    }
  }

  protected onFieldLeave(): void {
    if (!this.editable()) return;
    this.editable.set(false);
    this.setValue(this.field().nativeElement.value);
    this.changed.emit();
  }
}
