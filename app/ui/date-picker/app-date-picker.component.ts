/*
 * Keeps a day or null in a signal, shows it as text in the locale and offers a calendar and
 * presets in an overlay panel. Values from the form enter through `writeValue` and are not
 * reported back. Choices go the other way through `choose`, which checks the minimum, stores a
 * copy, tells the form, emits the event and closes the panel. Opening remembers the focused
 * element; closing marks the control touched and can return focus there.
 */
import { CdkTrapFocus } from '@angular/cdk/a11y';
import { CdkConnectedOverlay, CdkOverlayOrigin, ConnectedPosition } from '@angular/cdk/overlay';
import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, ElementRef, computed, effect, inject, input, output, signal, untracked, viewChild } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { KitValueAccessor } from '../forms/kit-value-accessor';
import { AppCalendarComponent } from './app-calendar.component';
import { CalendarDateAdapter } from './calendar-date-adapter';
import { DEFAULT_DATE_PICKER_PRESETS, DatePickerPreset, parseDateValue, presetDate } from './date-picker-preset';

/**
 * Shared by all pickers in the window, so that each gets its own id and, built from it, its own
 * field and panel ids.
 */
let nextPickerNumber = 0;

/** Below at the start edge, then above at the start, above at the end, below at the end. */
const PANEL_POSITIONS: ConnectedPosition[] = [
  { originX: 'start', originY: 'bottom', overlayX: 'start', overlayY: 'top', offsetY: 6 },
  { originX: 'start', originY: 'top', overlayX: 'start', overlayY: 'bottom', offsetY: -6 },
  { originX: 'end', originY: 'top', overlayX: 'end', overlayY: 'bottom', offsetY: -6 },
  { originX: 'end', originY: 'bottom', overlayX: 'end', overlayY: 'top', offsetY: 6 },
];

const OPENING_KEYS = new Set(['Enter', ' ', 'ArrowDown']);

/** A form control whose value is a calendar day, chosen in a month calendar or from quick choices. */
@Component({
  selector: 'app-date-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CdkOverlayOrigin, CdkConnectedOverlay, CdkTrapFocus, AppCalendarComponent, TranslatePipe],
  templateUrl: './app-date-picker.component.html',
  host: { class: 'app-date-picker', '[class.fill]': 'appearance() === "fill"', '[class.disabled]': 'isDisabled()', '[id]': 'id' },
})
export class AppDatePickerComponent extends KitValueAccessor<Date | null> {
  readonly label = input('');
  readonly placeholder = input('');
  readonly minDate = input<Date | null | undefined>(null);
  readonly appearance = input<'outline' | 'fill'>('outline');
  readonly presets = input<readonly DatePickerPreset[]>(DEFAULT_DATE_PICKER_PRESETS);
  /** Empty: the translated "Choose date". */
  readonly calendarLabel = input('');
  /** Empty: the translated "Clear date". */
  readonly clearLabel = input('');
  readonly dateChange = output<Date | null>();

  readonly id = `app-date-picker-${nextPickerNumber++}`;
  readonly labelableId = `${this.id}-field`;
  protected readonly panelId = `${this.id}-panel`;
  protected readonly positions = PANEL_POSITIONS;
  protected readonly adapter = inject(CalendarDateAdapter);
  private readonly document = inject(DOCUMENT);

  readonly value = signal<Date | null>(null);
  readonly isOpen = signal(false);
  private focusBeforeOpen: HTMLElement | null = null;
  protected readonly describedBy = this.state.describedBy(signal(undefined));

  protected readonly text = computed(() => {
    const value = this.value();
    this.adapter.locale();
    return value ? this.adapter.format(value) : '';
  });
  protected readonly presetChoices = computed(() => {
    this.adapter.locale();
    const min = this.minDate();
    // Read once, so that all presets are counted from the same day.
    const today = this.adapter.today();
    return this.presets().map((preset) => {
      const date = presetDate(preset, this.adapter, today);
      // A preset that lands exactly on the minimum stays enabled: from 1 January, one week gives 8
      // January, which a minimum of 8 January allows.
      return { preset, date, disabled: !!min && this.adapter.compareDate(date, min) < 0 };
    });
  });
  protected readonly labelledByText = computed(() => !!(this.label() || this.placeholder()));
  private readonly calendar = viewChild(AppCalendarComponent);
  private readonly field = viewChild.required<ElementRef<HTMLElement>>('field');

  constructor() {
    super();
    effect(() => {
      // Disabling the control closes an open panel without moving focus. `isOpen` is read
      // untracked so that opening the panel does not run this effect again.
      if (this.isDisabled() && untracked(this.isOpen)) untracked(() => this.close(false));
    });
  }

  /**
   * Text that cannot be read as a date shows as empty, while the form control keeps what was
   * written, because `onChange` is not called here.
   */
  writeValue(value: unknown): void {
    this.value.set(parseDateValue(value, this.adapter));
  }

  open(): void {
    // Stopping when already open also protects `focusBeforeOpen`, which a second call could
    // replace with an element inside the panel.
    if (this.isDisabled() || this.isOpen()) return;
    const focused = this.document.activeElement;
    this.focusBeforeOpen = focused instanceof HTMLElement ? focused : null;
    this.isOpen.set(true);
    // The calendar is rendered only after the signal change has been processed, so focusing waits
    // for a frame. The optional call covers a panel that is gone by then.
    requestAnimationFrame(() => this.calendar()?.focusActiveDay());
  }

  /**
   * Does nothing when already closed, so touched is reported once per opening.
   */
  close(returnFocus = true): void {
    if (!this.isOpen()) return;
    this.isOpen.set(false);
    this.onTouched();
    const target = this.focusBeforeOpen;
    this.focusBeforeOpen = null;
    // An element removed from the page while the panel was open cannot take focus, so it is
    // skipped.
    if (returnFocus && target?.isConnected) target.focus();
  }

  /** A day chosen in the calendar, by a preset or by clearing. */
  choose(date: Date | null): void {
    if (this.isDisabled()) return;
    const min = this.minDate();
    // Null passes this check, so a value can be cleared whatever the minimum is.
    if (date && min && this.adapter.compareDate(date, min) < 0) return;
    // Separates the stored value from the caller's object, for example the calendar's own active
    // day.
    const value = date ? this.adapter.clone(date) : null;
    this.value.set(value);
    this.onChange(value);
    this.dateChange.emit(value);
    // `close` reports touched itself, so the other branch is needed only for a choice made while
    // the panel is closed.
    if (this.isOpen()) this.close();
    else this.onTouched();
  }

  protected clear(event: Event): void {
    event.stopPropagation();
    this.choose(null);
  }

  protected onFieldKeydown(event: KeyboardEvent): void {
    if (OPENING_KEYS.has(event.key)) {
      event.preventDefault();
      event.stopPropagation();
      // Once the panel is open these keys change nothing here, as `open` returns at once.
      this.open();
    } else if (event.key === 'Escape' && this.isOpen()) {
      // Escape is held back only while there is a panel to close; otherwise it travels on, for
      // example to a surrounding dialog.
      event.stopPropagation();
      this.close();
    }
  }

  protected onPanelKeydown(event: KeyboardEvent): void {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    event.stopPropagation();
    this.close();
  }

  protected onFieldBlur(): void {
    // Moving focus into the panel also blurs the field, so touched then waits until the panel
    // closes.
    if (!this.isOpen()) this.onTouched();
  }

  protected focusField(): void {
    this.field().nativeElement.focus();
  }
}
