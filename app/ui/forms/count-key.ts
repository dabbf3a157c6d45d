import type { TranslateService } from '@ngx-translate/core';
import { localeForLanguage } from './language-locale';

const rulesByLocale = new Map<string, Intl.PluralRules>();

/**
 * The key of the text for `count` things among a key's plural forms ("<key>.one", "<key>.other", and any other
 * form the language has), chosen by the interface language's plural rules; "<key>.other" when that form is missing.
 */
export function countKey(translate: TranslateService, key: string, count: number): string {
  const locale = localeForLanguage(translate.getCurrentLang() || translate.getFallbackLang());
  let rules = rulesByLocale.get(locale);
  if (!rules) rulesByLocale.set(locale, (rules = new Intl.PluralRules(locale)));
  const wanted = `${key}.${rules.select(count)}`;
  return translate.instant(wanted) !== wanted ? wanted : `${key}.other`;
}

/** The translated text for `count` things; `count` is among its parameters unless they name it otherwise. */
export function translateCount(translate: TranslateService, key: string, count: number, params: Record<string, unknown> = {}): string {
  return translate.instant(countKey(translate, key, count), { count, ...params }) as string;
}
