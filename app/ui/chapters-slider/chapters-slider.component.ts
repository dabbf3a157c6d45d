/*
 * Wraps a noUiSlider widget as an Angular form control. After the first render the single inputs
 * are merged into the caller's config and the widget is built from the result. Values from the
 * form go to the widget through writeValue; widget events come back through report, which emits
 * the output of the same name and, for real changes only, tells the form. The remembered value is
 * shared by both directions and is what a change is measured against.
 */
import {
  ChangeDetectionStrategy, Component, DestroyRef, ElementRef, ViewEncapsulation, afterNextRender, booleanAttribute, forwardRef, inject, input,
  output, viewChild,
} from '@angular/core';
import { NG_VALUE_ACCESSOR, type AbstractControl, type ControlValueAccessor } from '@angular/forms';
import noUiSlider, { type API, type Options } from 'nouislider';
import { DEFAULT_SLIDER_FORMAT, filterChange, toSliderValue, type SliderFormat, type SliderValue } from './slider-values';

/** The caller's description of the slider; the component writes the merged options back into it. */
export type ChaptersSliderConfig = Partial<Options> & {
  /**
   * One CSS background per drawn segment, in order.
   */
  colors?: string[];
  pageSteps?: number;
  keyboard?: boolean;
  /**
   * Takes the place of the built-in key handling altogether.
   */
  onKeydown?: (event: KeyboardEvent, handle: number, slider: API) => void;
  [key: string]: unknown;
};

/**
 * Each name is both a widget event and an output of the component, which lets report emit through
 * this[name].
 */
const SLIDER_EVENTS = ['update', 'slide', 'set', 'change', 'start', 'end'] as const;
type SliderEvent = (typeof SLIDER_EVENTS)[number];

/** A form control around a range slider with several handles, coloured segments and scale marks. */
@Component({
  selector: 'bc-chapters-slider',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div #slider class="bc-chapters-slider"></div>`,
  styleUrl: './chapters-slider.component.css',
  // The widget draws its own elements, which only unscoped rules reach.
  encapsulation: ViewEncapsulation.None,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => ChaptersSliderComponent), multi: true }],
})
export class ChaptersSliderComponent implements ControlValueAccessor {
  /**
   * Apart from the config's format, which report looks up on each event, the inputs are read only
   * while the widget is built; changing one leaves a running widget as it is.
   */
  readonly config = input<ChaptersSliderConfig>({});
  readonly disabled = input(false, { transform: booleanAttribute });
  readonly behaviour = input<string>();
  readonly connect = input<boolean | boolean[]>();
  readonly limit = input<number>();
  readonly min = input<number>();
  readonly max = input<number>();
  readonly step = input<number>();
  readonly format = input<SliderFormat>();
  readonly pageSteps = input<number>();
  readonly keyboard = input<boolean>();
  readonly tooltips = input<boolean | boolean[]>();
  /**
   * These two share their names with Angular's form bindings; here they only supply the handles'
   * starting positions.
   */
  readonly ngModel = input<SliderValue>();
  readonly formControl = input<AbstractControl<SliderValue> | null>();

  readonly update = output<SliderValue>();
  readonly slide = output<SliderValue>();
  readonly set = output<SliderValue>();
  readonly change = output<SliderValue>();
  readonly start = output<SliderValue>();
  readonly end = output<SliderValue>();

  private readonly host = viewChild.required<ElementRef<HTMLElement>>('slider');
  private slider: API | undefined;
  /**
   * The value filterChange compares the next set or slide with; it outlives a rebuild.
   */
  private remembered: SliderValue | undefined;
  /**
   * The last value the form wrote, kept because it may arrive before the widget exists.
   */
  private written: SliderValue | undefined;
  private onChange: (value: SliderValue) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  constructor() {
    afterNextRender(() => this.create());
    inject(DestroyRef).onDestroy(() => this.destroyWidget());
  }

  get widget(): API | undefined {
    return this.slider;
  }

  /** Builds the widget again from the current configuration, on the next turn of the event loop. */
  rebuild(): void {
    // Before the first build there is nothing to replace; create will read the current
    // configuration anyway.
    if (!this.slider) return;
    setTimeout(() => {
      // noUiSlider refuses an element that already carries a slider, so the old one must go first.
      this.destroyWidget();
      this.create();
    });
  }

  writeValue(value: SliderValue | null | undefined): void {
    // An empty form value leaves the handles where they are.
    if (value === null || value === undefined) return;
    this.written = value;
    // The widget answers set with a set event of its own; by the time report handles it, the
    // form's value is already the one to compare with.
    this.remembered = value;
    this.slider?.set(value as number | number[]);
  }

  registerOnChange(fn: (value: SliderValue) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(isDisabled: boolean): void {
    this.applyDisabled(isDisabled);
  }

  private create(): void {
    const config = this.config();
    const options = this.collectOptions(config);
    // Writing back into the caller's object is also how report finds the merged format later.
    Object.assign(config, options);
    const element = this.host().nativeElement;
    // The widget's own key handling stays off so that a key press is not handled twice when
    // enableKeyboard adds its listeners.
    const slider = noUiSlider.create(element, { ...(config as Options), keyboardSupport: false });
    this.slider = slider;
    this.colorSegments(element, config.colors);
    // The handles' first positions are the baseline: the user's very first change is a real one.
    this.remembered ??= this.written ?? this.valuesOf(slider);
    if (config.keyboard) this.enableKeyboard(slider, config);
    for (const name of SLIDER_EVENTS) {
      slider.on(`${name}.bc`, (values, handle) => this.report(name, values, handle));
    }
    this.applyDisabled(this.disabled());
  }

  private collectOptions(config: ChaptersSliderConfig): ChaptersSliderConfig {
    const plain: Record<string, unknown> = {};
    const given = (key: string, value: unknown) => {
      // Skipping undefined keeps an unset input from overwriting the config's own entry in the
      // later merge.
      if (value !== undefined) plain[key] = value;
    };
    given('behaviour', this.behaviour());
    given('connect', this.connect());
    given('limit', this.limit());
    given('step', this.step());
    given('pageSteps', this.pageSteps());
    given('keyboard', this.keyboard());
    given('start', this.formControl() ? this.formControl()!.value : this.ngModel());
    // A range in the config wins over the min and max inputs.
    if (config.range) plain['range'] = config.range;
    else if (this.min() !== undefined || this.max() !== undefined) plain['range'] = { min: this.min(), max: this.max() };
    // Tooltips and format are added after the clone because they can hold functions, on which
    // structuredClone throws.
    const options = structuredClone(plain) as ChaptersSliderConfig;
    options.tooltips = this.tooltips() ?? config.tooltips;
    options.format = (this.format() ?? config.format ?? DEFAULT_SLIDER_FORMAT) as Options['format'];
    if (options.tooltips === undefined) delete options.tooltips;
    return options;
  }

  private colorSegments(element: HTMLElement, colors: readonly string[] | undefined): void {
    if (!colors) return;
    // Only connected stretches have an element, so colors count those: with connect [true, false,
    // true], colors[1] paints the third stretch.
    element.querySelectorAll<HTMLElement>('.noUi-connect').forEach((segment, i) => {
      if (colors[i] !== undefined) segment.style.background = colors[i];
    });
  }

  private enableKeyboard(slider: API, config: ChaptersSliderConfig): void {
    config.pageSteps ??= 10;
    slider.target.querySelectorAll<HTMLElement>('.noUi-handle').forEach((handle, index) => {
      handle.tabIndex = 0;
      handle.addEventListener('click', () => handle.focus());
      handle.addEventListener('keydown', (event) => {
        if (config.onKeydown) config.onKeydown(event, index, slider);
        else this.stepByKey(event, index, slider, config.pageSteps!);
      });
    });
  }

  private stepByKey(event: KeyboardEvent, handle: number, slider: API, pageSteps: number): void {
    const moves: Record<string, [direction: 0 | 1, count: number]> = {
      ArrowLeft: [0, 1], ArrowDown: [0, 1], PageDown: [0, pageSteps],
      ArrowRight: [1, 1], ArrowUp: [1, 1], PageUp: [1, pageSteps],
    };
    const move = moves[event.key];
    if (!move) return;
    event.preventDefault();
    const [direction, count] = move;
    // The widget gives each handle a pair, step down then step up, with null at the end of the
    // range. With a step of 5 and 10 page steps, PageUp takes a handle from 40 to 90.
    const step = slider.steps()[handle][direction];
    if (!step) return;
    // Only this handle changes; the widget clamps it against its neighbours and reports it.
    slider.setHandle(handle, this.valuesOf(slider)[handle] + (direction === 1 ? step : -step) * count, true);
  }

  private report(name: SliderEvent, raw: readonly (number | string)[], handle: number): void {
    const from = (this.config().format as SliderFormat | undefined)?.from ?? DEFAULT_SLIDER_FORMAT.from;
    // The widget hands over formatted values, so they are parsed back to numbers with the same
    // format.
    const values = raw.map((value) => Number(from(String(value))));
    queueMicrotask(() => {
      // Only these two events reach the form. The remembered value is updated even when the change
      // is not real and nothing is emitted.
      if (name === 'set' || name === 'slide') {
        const { real, remember } = filterChange(this.remembered, values, handle);
        this.remembered = remember;
        if (!real) return;
        this[name].emit(toSliderValue(values));
        this.onChange(toSliderValue(values));
        this.onTouched();
        return;
      }
      this[name].emit(toSliderValue(values));
    });
  }

  private valuesOf(slider: API): number[] {
    // Asking for unformatted values gives a bare number for a single handle and an array for
    // several.
    const value = slider.get(true);
    return (Array.isArray(value) ? value : [value]).map(Number);
  }

  private applyDisabled(disabled: boolean): void {
    const element = this.host().nativeElement;
    // noUiSlider looks only for the attribute's presence, so enabling has to remove it.
    if (disabled) element.setAttribute('disabled', 'true');
    else element.removeAttribute('disabled');
  }

  private destroyWidget(): void {
    this.slider?.destroy();
    this.slider = undefined;
  }
}
