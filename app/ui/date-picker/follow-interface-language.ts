import { DestroyRef, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { localeForLanguage } from '../forms/language-locale';
import { CalendarDateAdapter } from './calendar-date-adapter';

/** Keeps the window's date locale on the interface language; call it from the root component's constructor. */
export function followInterfaceLanguage(): void {
  const translate = inject(TranslateService);
  const dates = inject(CalendarDateAdapter);
  dates.setLocale(localeForLanguage(translate.getCurrentLang() || translate.getFallbackLang()));
  const changes = translate.onLangChange.subscribe(({ lang }) => dates.setLocale(localeForLanguage(lang)));
  inject(DestroyRef).onDestroy(() => changes.unsubscribe());
}
