import { Injectable, signal } from '@angular/core';

const LOCALES: Readonly<Record<string, string>> = { en: 'en-US', es: 'es-ES', it: 'it-IT', fr: 'fr-FR', de: 'de-DE', pt: 'pt-PT', br: 'pt-BR' };

/** The date locale of an interface language; "en-US" for any language outside the table. */
export function dateLocaleOf(language: string | undefined): string {
  return (language && LOCALES[language]) || 'en-US';
}

/** The locale the date widgets format with, following the interface language. */
@Injectable({ providedIn: 'root' })
export class DateLocale {
  readonly locale = signal('en-US');

  setDateLocale(language: string | undefined): void {
    this.locale.set(dateLocaleOf(language));
  }
}
