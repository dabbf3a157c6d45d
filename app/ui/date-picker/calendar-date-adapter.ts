/*
 * Does calendar arithmetic on local days and formats dates, month names and weekday names in a
 * locale held in a signal. Moves work on a copy, so the dates passed in stay unchanged, and year
 * steps are built on month steps to share their clamping. Formatting and the first day of the week
 * read the signal, so a computed that calls them follows `setLocale`.
 */
import { Injectable, signal } from '@angular/core';

const SUNDAY_FIRST = /^(en-us|pt-br)(-|$)/i;
const DEFAULT_FORMAT: Intl.DateTimeFormatOptions = { year: 'numeric', month: 'short', day: 'numeric' };

interface WeekInfo {
  firstDay?: number;
}

/** The window's locale-aware date arithmetic for calendars and date fields; dates are local days. */
@Injectable({ providedIn: 'root' })
export class CalendarDateAdapter {
  private readonly current = signal('en-US');
  readonly locale = this.current.asReadonly();

  setLocale(locale: string): void {
    this.current.set(locale);
  }

  today(): Date {
    const now = new Date();
    return this.createDate(now.getFullYear(), now.getMonth(), now.getDate());
  }

  clone(date: Date): Date {
    return new Date(date.getTime());
  }

  /** The year is taken literally: a year below 100 is not moved into the 1900s. */
  createDate(year: number, month: number, day: number): Date {
    const date = new Date(2000, month, day);
    // The constructor would move years 0 to 99 into the 1900s; `setFullYear` does not. Month and
    // day are passed again so that overflow follows the real year: 29 February fits 2000 but
    // becomes 1 March in 2026.
    date.setFullYear(year, month, day);
    return date;
  }

  addCalendarDays(date: Date, days: number): Date {
    const next = this.clone(date);
    // Counts calendar days, not blocks of 24 hours, so a clock change does not shift the day.
    next.setDate(next.getDate() + days);
    return next;
  }

  /** The same day of the month, clamped to the target month's length; time of day kept. */
  addCalendarMonths(date: Date, months: number): Date {
    const next = this.clone(date);
    const target = date.getMonth() + months;
    // Going to the 1st first avoids overflow: 31 January 2026 set straight to February would land
    // on 3 March. After it, min(31, 28) gives 28 February.
    next.setDate(1);
    next.setMonth(target);
    next.setDate(Math.min(date.getDate(), daysInMonth(next.getFullYear(), next.getMonth())));
    return next;
  }

  addCalendarYears(date: Date, years: number): Date {
    return this.addCalendarMonths(date, 12 * years);
  }

  compareDate(a: Date, b: Date): number {
    // The first part that differs decides. Use only the sign, as the size is not a number of days.
    return a.getFullYear() - b.getFullYear() || a.getMonth() - b.getMonth() || a.getDate() - b.getDate();
  }

  format(date: Date, options: Intl.DateTimeFormatOptions = DEFAULT_FORMAT): string {
    return new Intl.DateTimeFormat(this.locale(), options).format(date);
  }

  getMonthNames(style: 'long' | 'short' | 'narrow'): string[] {
    const format = new Intl.DateTimeFormat(this.locale(), { month: style, timeZone: 'UTC' });
    // Dates are built and formatted in UTC, so the local zone cannot push the 1st into the month
    // before.
    return Array.from({ length: 12 }, (_, m) => format.format(new Date(Date.UTC(2017, m, 1))));
  }

  /** Sunday first. */
  getDayOfWeekNames(style: 'long' | 'short' | 'narrow'): string[] {
    const format = new Intl.DateTimeFormat(this.locale(), { weekday: style, timeZone: 'UTC' });
    // 1 January 2017 was a Sunday.
    return Array.from({ length: 7 }, (_, d) => format.format(new Date(Date.UTC(2017, 0, 1 + d))));
  }

  /** 0 for Sunday, 1 for Monday, from the locale's week information. */
  getFirstDayOfWeek(): number {
    const locale = this.locale();
    const firstDay = weekInfo(locale)?.firstDay;
    // Week information counts Monday as 1 to Sunday as 7, while `getDay` has Sunday as 0.
    if (firstDay === 7) return 0;
    if (firstDay === 1) return 1;
    return SUNDAY_FIRST.test(locale) ? 0 : 1;
  }
}

export function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one: for (2026, 1), day 0 of March is 28
  // February.
  const last = new Date(2000, month + 1, 0);
  last.setFullYear(year, month + 1, 0);
  return last.getDate();
}

function weekInfo(locale: string): WeekInfo | undefined {
  try {
    const tag = new Intl.Locale(locale) as Intl.Locale & { getWeekInfo?: () => WeekInfo; weekInfo?: WeekInfo };
    // Runtimes offer this as a method, as a property or not at all. A malformed tag throws above
    // and also ends as undefined, which leaves the caller to go by the tag's text.
    return tag.getWeekInfo?.() ?? tag.weekInfo;
  } catch {
    return undefined;
  }
}
