/*
 * Pins down date formatting by format and interface language, including the inputs that give no
 * text and the fallbacks for an unknown language or format.
 */
import { formatTranslatedDate } from './translated-date';

/**
 * Months count from 0, so 2 is March; local time keeps the expected texts the same in every
 * machine's zone.
 */
const MARCH_5 = new Date(2024, 2, 5, 9, 4);

describe('translated dates', () => {
  it.each([
    [0, 'short', 'en', null],
    ['', 'short', 'en', null],
    [null, 'short', 'en', null],
    ['not a date', 'short', 'en', null],
    [MARCH_5, 'dd/MM/yyyy', 'de', '05/03/2024'],
    [MARCH_5, 'dd/MM/yyyy', 'en', '05/03/2024'],
    [MARCH_5, 'dd-MM-y HH:mm', 'fr', '05-03-2024 09:04'],
    [MARCH_5, 'shortDate', 'de', '5.3.2024'],
    [MARCH_5, 'shortDate', 'en', '3/5/2024'],
    [MARCH_5, 'longDate', 'br', '5 de março de 2024'],
    [MARCH_5, 'longDate', 'xx', 'March 5, 2024'],
    [MARCH_5, 'monthYear', 'it', 'marzo 2024'],
    [MARCH_5, 'no such format', 'en', '3/5/2024, 9:04 AM'],
    [MARCH_5.getTime(), 'mediumDate', 'es', '5 mar 2024'],
  ])('formats %j as %s in %s', (value, format, language, expected) => {
    // Some locale data puts a narrow no-break space before AM, which is made a plain one here.
    expect(formatTranslatedDate(value, format, undefined, language)?.replace(/\u202f/g, ' ') ?? null).toBe(expected);
  });

  it('applies a time zone to named formats only', () => {
    // In New York this is 19:30 on 4 March, so the zone changes the day.
    const midnightUtc = new Date(Date.UTC(2024, 2, 5, 0, 30));
    expect(formatTranslatedDate(midnightUtc, 'shortDate', 'America/New_York', 'en')).toBe('3/4/2024');
    // Compares two calls because the local day depends on the machine.
    expect(formatTranslatedDate(midnightUtc, 'dd/MM/yyyy', 'America/New_York', 'en')).toBe(formatTranslatedDate(midnightUtc, 'dd/MM/yyyy', undefined, 'en'));
    expect(formatTranslatedDate(midnightUtc, 'shortDate', 'Nowhere/Atlantis', 'de')).toBeNull();
  });
});
