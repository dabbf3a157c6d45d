import type { CalendarDateAdapter } from './calendar-date-adapter';

/** One quick choice of the date picker: today moved by days, then months, then years. */
export interface DatePickerPreset {
  labelKey: string;
  days?: number;
  months?: number;
  years?: number;
}

export const DEFAULT_DATE_PICKER_PRESETS: readonly DatePickerPreset[] = [
  { labelKey: 'common.datePicker.presets.oneWeek', days: 7 },
  { labelKey: 'common.datePicker.presets.twoWeeks', days: 14 },
  { labelKey: 'common.datePicker.presets.oneMonth', months: 1 },
  { labelKey: 'common.datePicker.presets.sixMonths', months: 6 },
  { labelKey: 'common.datePicker.presets.oneYear', years: 1 },
];

export function presetDate(preset: DatePickerPreset, adapter: CalendarDateAdapter, today = adapter.today()): Date {
  const afterDays = adapter.addCalendarDays(today, preset.days ?? 0);
  const afterMonths = adapter.addCalendarMonths(afterDays, preset.months ?? 0);
  return adapter.addCalendarYears(afterMonths, preset.years ?? 0);
}

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A value written by a form: a "yyyy-mm-dd" text must be a real day; anything else is read as a date-time. */
export function parseDateValue(value: unknown, adapter: CalendarDateAdapter): Date | null {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value === 'string') {
    const match = DAY_TEXT.exec(value);
    if (match) {
      const [year, month, day] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
      const date = adapter.createDate(year, month, day);
      return date.getFullYear() === year && date.getMonth() === month && date.getDate() === day ? date : null;
    }
  }
  const date = value instanceof Date ? new Date(value.getTime()) : new Date(value as string | number);
  return Number.isNaN(date.getTime()) ? null : date;
}
