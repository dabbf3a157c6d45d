import countries from 'i18n-iso-countries';
import de from 'i18n-iso-countries/langs/de.json';
import en from 'i18n-iso-countries/langs/en.json';
import es from 'i18n-iso-countries/langs/es.json';
import fr from 'i18n-iso-countries/langs/fr.json';
import it from 'i18n-iso-countries/langs/it.json';
import pt from 'i18n-iso-countries/langs/pt.json';
import flags from 'country-flag-emoji-json/dist/index.json';
import flagImages from 'flag-icons/country.json';

for (const names of [de, en, es, fr, it, pt]) countries.registerLocale(names);

/** One flag of the flag data set: two-letter code, code points as text, English name and the emoji. */
export interface FlagEntry {
  code: string;
  unicode: string;
  name: string;
  emoji: string;
}

/** Two-letter codes only: the data set also holds a few longer subdivision codes. */
export const FLAGS: readonly FlagEntry[] = flags
  .filter(({ code }) => /^[A-Z]{2}$/.test(code))
  .map(({ code, unicode, name, emoji }) => ({ code, unicode, name, emoji }));

const FLAG_IMAGE_CODES = new Set(flagImages.map(({ code }) => code.toUpperCase()));

/**
 * A drawn flag for the code, for machines without a colour emoji font; the build copies the icon
 * package's flags to `assets/flags/`. None for the few region codes the package does not draw.
 */
export function flagImageUrl(code: string): string | undefined {
  return FLAG_IMAGE_CODES.has(code) ? `assets/flags/${code.toLowerCase()}.svg` : undefined;
}

/**
 * The collation locale of each interface language. The names data set's "br" is Breton, so Brazilian
 * Portuguese names come from the platform's own region names, with the Portuguese set behind them.
 */
const COLLATION_LOCALES: Readonly<Record<string, string>> = { en: 'en', de: 'de', es: 'es', fr: 'fr', it: 'it', pt: 'pt-PT', br: 'pt-BR' };

export function collationLocale(language: string): string {
  return Object.hasOwn(COLLATION_LOCALES, language) ? COLLATION_LOCALES[language] : 'en';
}

/** A country's name in an interface language (the official form where there are several), or none. */
export function countryName(code: string, language: string): string | undefined {
  if (language === 'br') return brazilianName(code) ?? countries.getName(code, 'pt', { select: 'official' });
  const names = Object.hasOwn(COLLATION_LOCALES, language) ? language : 'en';
  return countries.getName(code, names, { select: 'official' });
}

let brazilianNames: Intl.DisplayNames | undefined;

function brazilianName(code: string): string | undefined {
  // Only ISO countries: the region codes keep their English name in every language.
  if (!countries.isValid(code)) return undefined;
  brazilianNames ??= new Intl.DisplayNames('pt-BR', { type: 'region', fallback: 'none' });
  return brazilianNames.of(code);
}
