/*
 * Joins each flag with its translated name and image path into one sorted list, and holds that
 * list in a signal. The service builds it at construction and again on each language event, always
 * replacing the whole array. Both readers go through the signal, so a computed or effect that uses
 * them runs again after a language change.
 */
import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { FLAGS, collationLocale, countryName, flagImageUrl } from './country-names';

export interface CountryEntry {
  code: string;
  unicode: string;
  name: string;
  emoji: string;
  /** The flag drawn as an image, where the icon package has it. */
  flagUrl?: string;
}

/** Every flag's country named in the interface language, in that language's collation; rebuilt on a language change. */
export function countryList(language: string): CountryEntry[] {
  const collator = new Intl.Collator(collationLocale(language));
  return FLAGS.map((flag) => {
    const flagUrl = flagImageUrl(flag.code);
    // The flag data's English name stands in where no translation is found, as for UN. Without an
    // image the `flagUrl` key is left out, not set to undefined.
    return { ...flag, name: countryName(flag.code, language) ?? flag.name, ...(flagUrl ? { flagUrl } : {}) };
  }).sort((a, b) => collator.compare(a.name, b.name));
}

@Injectable({ providedIn: 'root' })
export class CountriesService {
  private readonly translate = inject(TranslateService);
  private readonly list = signal<readonly CountryEntry[]>([]);

  constructor() {
    this.rebuild(this.translate.getCurrentLang() || this.translate.getFallbackLang() || 'en');
    const changes = this.translate.onLangChange.subscribe(({ lang }) => this.rebuild(lang));
    inject(DestroyRef).onDestroy(() => changes.unsubscribe());
  }

  get countries(): readonly CountryEntry[] {
    return this.list();
  }

  getCountry(code: string): CountryEntry | undefined {
    return this.list().find((entry) => entry.code === code);
  }

  private rebuild(language: string): void {
    this.list.set(countryList(language));
  }
}
