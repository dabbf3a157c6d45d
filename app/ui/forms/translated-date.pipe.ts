import { Pipe, PipeTransform, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { DateInput, formatTranslatedDate } from './translated-date';

/**
 * Impure, so that dates follow a change of the interface language at once; the last text is kept while its
 * inputs stay the same, since making a date format is dear and long lists check every row on each change.
 */
@Pipe({ name: 'translatedDate', pure: false })
export class TranslatedDatePipe implements PipeTransform {
  private readonly translate = inject(TranslateService);
  private last: { value: DateInput; format: string; timeZone?: string; language: string; text: string | null } | undefined;

  transform(value: DateInput, format = 'short', timeZone?: string): string | null {
    const language = this.translate.getCurrentLang() || this.translate.getFallbackLang() || 'en';
    const last = this.last;
    if (last && last.value === value && last.format === format && last.timeZone === timeZone && last.language === language) return last.text;
    const text = formatTranslatedDate(value, format, timeZone, language);
    this.last = { value, format, timeZone, language, text };
    return text;
  }
}
