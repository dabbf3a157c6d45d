import { localeForLanguage } from './language-locale';

export type DateInput = Date | number | string | null | undefined;

const SHORT: Intl.DateTimeFormatOptions = { year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: '2-digit' };

const NAMED_FORMATS: Readonly<Record<string, Intl.DateTimeFormatOptions>> = {
  short: SHORT,
  medium: { year: 'numeric', month: 'short', day: 'numeric', hour: 'numeric', minute: '2-digit' },
  long: { year: 'numeric', month: 'long', day: 'numeric', hour: 'numeric', minute: '2-digit' },
  full: { weekday: 'long', year: 'numeric', month: 'long', day: 'numeric', hour: 'numeric', minute: '2-digit' },
  shortDate: { year: 'numeric', month: 'numeric', day: 'numeric' },
  mediumDate: { year: 'numeric', month: 'short', day: 'numeric' },
  longDate: { year: 'numeric', month: 'long', day: 'numeric' },
  fullDate: { weekday: 'long', year: 'numeric', month: 'long', day: 'numeric' },
  monthYear: { year: 'numeric', month: 'long' },
  'dd MMMM, HH:mm': { day: '2-digit', month: 'long', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
  'EEEE hh:mm a': { weekday: 'long', hour: 'numeric', minute: '2-digit', hour12: true },
};

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Built by hand from the local calendar fields, the same in every language. */
const HAND_MADE: Readonly<Record<string, (d: Date) => string>> = {
  'dd/MM/yyyy': (d) => `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${pad(d.getFullYear(), 4)}`,
  'dd-MM-y HH:mm': (d) => `${pad(d.getDate())}-${pad(d.getMonth() + 1)}-${pad(d.getFullYear(), 4)} ${pad(d.getHours())}:${pad(d.getMinutes())}`,
};

/** A date in the locale of an interface language, by a named format; none for no value or an invalid date. */
export function formatTranslatedDate(value: DateInput, format: string, timeZone: string | undefined, language: string | null | undefined): string | null {
  if (value === null || value === undefined || value === '' || value === 0) return null;
  const date = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(date.getTime())) return null;
  const handMade = HAND_MADE[format];
  if (handMade) return handMade(date);
  const options = { ...(Object.hasOwn(NAMED_FORMATS, format) ? NAMED_FORMATS[format] : SHORT), ...(timeZone ? { timeZone } : {}) };
  for (const locale of [localeForLanguage(language), 'en-US']) {
    try {
      return new Intl.DateTimeFormat(locale, options).format(date);
    } catch {
      // An unknown time zone fails in every locale: the date then shows as none rather than breaking the screen.
    }
  }
  return null;
}
