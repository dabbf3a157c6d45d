import { CalendarDateAdapter, daysInMonth } from './calendar-date-adapter';

export interface CalendarDay {
  date: Date;
  inMonth: boolean;
}

/** The weeks shown for a month: from the week of its 1st to the week of its last day, starting on `firstDayOfWeek`. */
export function monthWeeks(year: number, month: number, firstDayOfWeek: number, adapter: CalendarDateAdapter): CalendarDay[][] {
  const first = adapter.createDate(year, month, 1);
  const lead = (first.getDay() - firstDayOfWeek + 7) % 7;
  const last = adapter.createDate(year, month, daysInMonth(year, month));
  const trail = (firstDayOfWeek + 6 - last.getDay() + 7) % 7;
  const weeks: CalendarDay[][] = [];
  let day = adapter.addCalendarDays(first, -lead);
  const end = adapter.addCalendarDays(last, trail);
  while (adapter.compareDate(day, end) <= 0) {
    const week: CalendarDay[] = [];
    for (let i = 0; i < 7; i++) {
      week.push({ date: day, inMonth: day.getMonth() === month });
      day = adapter.addCalendarDays(day, 1);
    }
    weeks.push(week);
  }
  return weeks;
}

/** A column head: the short weekday without a trailing full stop, cut to 3 characters, first letter upper-cased. */
export function weekdayHead(shortName: string): string {
  const cut = shortName.replace(/\.$/, '').slice(0, 3);
  return cut.charAt(0).toLocaleUpperCase() + cut.slice(1);
}

export function capitalise(text: string): string {
  return text.charAt(0).toLocaleUpperCase() + text.slice(1);
}
