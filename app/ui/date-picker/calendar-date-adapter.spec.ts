/*
 * Checks the date adapter together with the code built on it: the month grid, the weekday heads,
 * the presets and the reader of form values. Many cases are tables of a start, a step and an
 * expected day. Locales are set on the adapter inside the tests, and results are compared as plain
 * number lists so that the time of day plays no part.
 */
import { TestBed } from '@angular/core/testing';
import { CalendarDateAdapter } from './calendar-date-adapter';
import { monthWeeks, weekdayHead } from './calendar-grid';
import { DEFAULT_DATE_PICKER_PRESETS, parseDateValue, presetDate } from './date-picker-preset';

/**
 * Year, month counted from 1 and day of the month, so 1 January 2026 becomes [2026, 1, 1].
 */
const day = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()];

describe('calendar date arithmetic', () => {
  // A function because injection has to happen inside a test: TestBed starts afresh for each one,
  // so a locale set in one case does not reach the next.
  const adapter = () => TestBed.inject(CalendarDateAdapter);

  // Start months count from 0 as in Date, expected ones from 1: [2024, 0, 31] is 31 January and
  // [2024, 2, 29] is 29 February.
  it.each([
    ['31 January plus a month, leap year', [2024, 0, 31], 'months', 1, [2024, 2, 29]],
    ['31 January plus a month', [2026, 0, 31], 'months', 1, [2026, 2, 28]],
    ['31 March less a month', [2026, 2, 31], 'months', -1, [2026, 2, 28]],
    ['31 October plus four months', [2025, 9, 31], 'months', 4, [2026, 2, 28]],
    ['29 February plus a year', [2024, 1, 29], 'years', 1, [2025, 2, 28]],
    ['29 February plus four years', [2024, 1, 29], 'years', 4, [2028, 2, 29]],
    ['31 December plus a day', [2025, 11, 31], 'days', 1, [2026, 1, 1]],
    ['1 March less a day', [2024, 2, 1], 'days', -1, [2024, 2, 29]],
  ] as const)('%s', (_case, [y, m, d], unit, n, expected) => {
    const a = adapter();
    const start = a.createDate(y, m, d);
    const moved = unit === 'months' ? a.addCalendarMonths(start, n) : unit === 'years' ? a.addCalendarYears(start, n) : a.addCalendarDays(start, n);
    expect(day(moved)).toEqual(expected);
    // A move has to return a new date and leave the one passed in as it was.
    expect(day(start)).toEqual([y, m + 1, d]);
  });

  it('keeps the time of day and takes years below 100 literally', () => {
    const a = adapter();
    const evening = new Date(2026, 0, 31, 18, 45);
    expect(a.addCalendarMonths(evening, 1).getHours()).toBe(18);
    // The plain Date constructor would turn year 42 into 1942.
    expect(a.createDate(42, 5, 1).getFullYear()).toBe(42);
    expect(a.compareDate(new Date(2026, 1, 3, 23), new Date(2026, 1, 3, 1))).toBe(0);
    // The comparison returns a difference, not a fixed -1 or 1, so only its sign is checked.
    expect(Math.sign(a.compareDate(new Date(2026, 1, 3), new Date(2026, 1, 4)))).toBe(-1);
  });

  it.each([
    ['en-US', 0, ['Sun', 'Mon', 'Tue']],
    ['pt-BR', 0, ['Dom', 'Seg', 'Ter']],
    ['de-DE', 1, ['Mo', 'Di', 'Mi']],
    ['fr-FR', 1, ['Lun', 'Mar', 'Mer']],
  ] as const)('starts the week of %s on day %i with heads %j', (locale, first, heads) => {
    const a = adapter();
    a.setLocale(locale);
    expect(a.getFirstDayOfWeek()).toBe(first);
    const names = a.getDayOfWeekNames('short');
    // Picks the first three columns as the calendar does. For de-DE `first` is 1, so indexes 1, 2
    // and 3 give Mo, Di and Mi.
    expect([0, 1, 2].map((i) => weekdayHead(names[(first + i) % 7]))).toEqual(heads);
  });

  it('formats by default as a short month in the locale and names the months from January', () => {
    const a = adapter();
    a.setLocale('en-US');
    expect(a.format(new Date(2026, 0, 5))).toBe('Jan 5, 2026');
    a.setLocale('de-DE');
    expect(a.getMonthNames('long').slice(0, 3)).toEqual(['Januar', 'Februar', 'März']);
  });

  it('lays a month out in whole weeks from the first day of the week', () => {
    const a = adapter();
    // February 2026 starts on a Sunday and has 28 days, so Sunday-first weeks fill exactly four
    // rows.
    const sundayFirst = monthWeeks(2026, 1, 0, a);
    expect(sundayFirst).toHaveLength(4);
    expect(day(sundayFirst[0][0].date)).toEqual([2026, 2, 1]);
    // Starting on Monday, the 1st sits in the last column: (0 - 1 + 7) % 7 = 6 days come before
    // it, from 26 January, and one follows, 1 March. That makes 6 + 28 + 1 = 35 days, or five
    // weeks.
    const mondayFirst = monthWeeks(2026, 1, 1, a);
    expect(mondayFirst).toHaveLength(5);
    expect(day(mondayFirst[0][0].date)).toEqual([2026, 1, 26]);
    expect(mondayFirst[0][0].inMonth).toBe(false);
    expect(day(mondayFirst[4][6].date)).toEqual([2026, 3, 1]);
  });

  it.each([
    ['2024-02-29', [2024, 2, 29]],
    ['2026-02-29', null],
    ['2026-02-30', null],
    ['', null],
    [null, null],
    ['soon', null],
    ['2026-03-04T10:00:00', [2026, 3, 4]],
  ] as const)('reads the form value %j', (value, expected) => {
    // A date-time text without an offset is read as local time, so the 4 March row holds in every
    // time zone.
    const parsed = parseDateValue(value, adapter());
    expect(parsed ? day(parsed) : null).toEqual(expected);
  });

  it('moves presets from today by days, then months, then years', () => {
    const a = adapter();
    // The gaps skip the two-week and six-month presets, so this depends on the order of the
    // default list.
    const [oneWeek, , oneMonth, , oneYear] = DEFAULT_DATE_PICKER_PRESETS;
    expect(day(presetDate(oneMonth, a, a.createDate(2026, 0, 31)))).toEqual([2026, 2, 28]);
    expect(day(presetDate(oneYear, a, a.createDate(2024, 1, 29)))).toEqual([2025, 2, 28]);
    // 28 December plus 7 days is day 35 of December, which rolls over to 4 January of the next
    // year.
    expect(day(presetDate(oneWeek, a, a.createDate(2026, 11, 28)))).toEqual([2027, 1, 4]);
  });
});
