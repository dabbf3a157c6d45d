/** A country as the country picker shows it. */
export interface CountryOption {
  code: string;
  name: string;
  emoji: string;
}

const REGIONAL_INDICATOR_A = 0x1f1e6;

function flagOf(code: string): string {
  return /^[A-Z]{2}$/.test(code) ? String.fromCodePoint(...[...code].map((letter) => REGIONAL_INDICATOR_A + letter.charCodeAt(0) - 65)) : '';
}

/** The countries of these codes with their names in the interface language, in that language's order. */
export function countryOptions(codes: Iterable<string>, language: string): CountryOption[] {
  let names: Intl.DisplayNames | undefined;
  try {
    names = new Intl.DisplayNames([language, 'en'], { type: 'region' });
  } catch {
    names = undefined;
  }
  return [...new Set(codes)]
    .filter((code) => /^[A-Z]{2}$/.test(code))
    .map((code) => ({ code, name: names?.of(code) ?? code, emoji: flagOf(code) }))
    .sort((a, b) => a.name.localeCompare(b.name, language));
}
