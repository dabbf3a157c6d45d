/*
 * Keeps one active day and derives the month heading, the weeks and the month-step targets from it
 * as computed signals. Choosing a day, stepping a month and the movement keys all set that day,
 * and the derived signals follow. The selected day belongs to the parent: it arrives as an input,
 * and a choice only leaves as an event. After a key move, focus follows the active day by way of a
 * flag, an effect and a microtask, in that order.
 */
import { ChangeDetectionStrategy, Component, ElementRef, booleanAttribute, computed, effect, inject, input, linkedSignal, output, untracked } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { CalendarDateAdapter } from './calendar-date-adapter';
import { capitalise, monthWeeks, weekdayHead } from './calendar-grid';

/** A month calendar with keyboard navigation; only the focused day is in the tab order. */
@Component({
  selector: 'app-calendar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  host: { class: 'app-calendar' },
  templateUrl: './app-calendar.component.html',
})
export class AppCalendarComponent {
  readonly selected = input<Date | null | undefined>(null);
  readonly minDate = input<Date | null | undefined>(null);
  readonly maxDate = input<Date | null | undefined>(null);
  readonly disabled = input(false, { transform: booleanAttribute });
  readonly startAt = input<Date | null | undefined>(null);
  readonly selectedChange = output<Date | null>();

  protected readonly adapter = inject(CalendarDateAdapter);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  /** The focused day; its month is the one shown. */
  readonly activeDate = linkedSignal(() => this.clampToBounds(this.startAt() ?? this.selected() ?? this.adapter.today()));

  protected readonly heading = computed(() => capitalise(this.adapter.format(this.activeDate(), { month: 'long', year: 'numeric' })));
  protected readonly weekdays = computed(() => {
    // Both this and the weeks depend on the locale, because the first day of the week moves the
    // columns and the days together.
    this.adapter.locale();
    const first = this.adapter.getFirstDayOfWeek();
    const short = this.adapter.getDayOfWeekNames('short');
    const long = this.adapter.getDayOfWeekNames('long');
    // Turns the Sunday-first names so that they start on the locale's first day. With `first` = 1,
    // column 0 takes index 1 (Monday) and column 6 takes (1 + 6) % 7 = 0 (Sunday).
    return Array.from({ length: 7 }, (_, i) => ({ head: weekdayHead(short[(first + i) % 7]), label: long[(first + i) % 7] }));
  });
  protected readonly weeks = computed(() => {
    const active = this.activeDate();
    this.adapter.locale();
    return monthWeeks(active.getFullYear(), active.getMonth(), this.adapter.getFirstDayOfWeek(), this.adapter);
  });
  protected readonly previousTarget = computed(() => this.monthTarget(-1));
  protected readonly nextTarget = computed(() => this.monthTarget(1));

  /**
   * Set by `onKeydown` just before it changes the active day and cleared by the effect, so month
   * steps and new input values do not pull focus into the grid.
   */
  private focusAfterMove = false;

  constructor() {
    effect(() => {
      // Read only so that the effect runs again whenever the active day changes.
      this.activeDate();
      if (!untracked(() => this.focusAfterMove)) return;
      this.focusAfterMove = false;
      // Waits until the running synchronous work is done, so that the template can move
      // `tabindex="0"` to the new day before it is looked up.
      queueMicrotask(() => this.focusActiveDay());
    });
  }

  /** Moves focus to the focusable day, as the date picker does when its panel shows. */
  focusActiveDay(): void {
    this.host.querySelector<HTMLElement>('.app-calendar-day[tabindex="0"]')?.focus();
  }

  isDisabled(date: Date): boolean {
    if (this.disabled()) return true;
    const min = this.minDate();
    const max = this.maxDate();
    // Both bounds are inclusive and compared by day, so a minimum at 18:00 still allows that whole
    // day. A missing bound does not limit.
    return (!!min && this.adapter.compareDate(date, min) < 0) || (!!max && this.adapter.compareDate(date, max) > 0);
  }

  isSelected(date: Date): boolean {
    const selected = this.selected();
    return !!selected && this.adapter.compareDate(date, selected) === 0;
  }

  isActive(date: Date): boolean {
    return this.adapter.compareDate(date, this.activeDate()) === 0;
  }

  isToday(date: Date): boolean {
    return this.adapter.compareDate(date, this.adapter.today()) === 0;
  }

  protected choose(date: Date): void {
    if (this.isDisabled(date)) return;
    this.activeDate.set(date);
    // `selected` is still the parent's value here, so choosing the selected day again emits null,
    // which asks the parent to clear it.
    this.selectedChange.emit(this.isSelected(date) ? null : date);
  }

  protected moveMonth(step: -1 | 1): void {
    const target = step < 0 ? this.previousTarget() : this.nextTarget();
    if (target) this.activeDate.set(target);
  }

  protected onKeydown(event: KeyboardEvent): void {
    const active = this.activeDate();
    // In right-to-left text the next day lies to the left, so the two horizontal arrows swap their
    // steps.
    const rtl = getComputedStyle(this.host).direction === 'rtl';
    const a = this.adapter;
    let target: Date | null = null;
    switch (event.key) {
      case 'ArrowLeft': target = a.addCalendarDays(active, rtl ? 1 : -1); break;
      case 'ArrowRight': target = a.addCalendarDays(active, rtl ? -1 : 1); break;
      case 'ArrowUp': target = a.addCalendarDays(active, -7); break;
      case 'ArrowDown': target = a.addCalendarDays(active, 7); break;
      case 'Home': target = a.createDate(active.getFullYear(), active.getMonth(), 1); break;
      // The day before the 1st of the next month. In December, month 12 rolls over to 1 January of
      // the next year, and one day back is 31 December.
      case 'End': target = a.addCalendarDays(a.createDate(active.getFullYear(), active.getMonth() + 1, 1), -1); break;
      case 'PageUp': target = a.addCalendarMonths(active, -1); break;
      case 'PageDown': target = a.addCalendarMonths(active, 1); break;
      case 'Enter':
      case ' ':
        event.preventDefault();
        this.choose(active);
        return;
      default:
        return;
    }
    // Comes before the bounds check so that a handled key does not scroll the page even when the
    // move is refused.
    event.preventDefault();
    if (this.isDisabled(target)) return;
    this.focusAfterMove = true;
    // The target is a new Date object even when the day is the same, as with Home on the 1st, so
    // the signal still changes and the effect gets to clear the flag.
    this.activeDate.set(target);
  }

  /** The focused day one month back or forward, pulled to a bound in that month; none when it cannot be chosen. */
  private monthTarget(step: -1 | 1): Date | null {
    let target = this.adapter.addCalendarMonths(this.activeDate(), step);
    const min = this.minDate();
    const max = this.maxDate();
    // With a minimum of 15 March and 10 April active, a step back gives 10 March, which is pulled
    // to 15 March. If the minimum were in April, the target would stay in March and the result
    // would be null.
    if (min && this.adapter.compareDate(target, min) < 0 && sameMonth(target, min)) target = this.adapter.clone(min);
    if (max && this.adapter.compareDate(target, max) > 0 && sameMonth(target, max)) target = this.adapter.clone(max);
    return this.isDisabled(target) ? null : target;
  }

  /**
   * Runs inside the linked signal, so a change of either bound recomputes the active day and drops
   * the place the user had moved to. The bound is cloned, which keeps the parent's Date object out
   * of the calendar's state.
   */
  private clampToBounds(date: Date): Date {
    const min = this.minDate();
    const max = this.maxDate();
    if (min && this.adapter.compareDate(date, min) < 0) return this.adapter.clone(min);
    if (max && this.adapter.compareDate(date, max) > 0) return this.adapter.clone(max);
    return date;
  }
}

function sameMonth(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
}
