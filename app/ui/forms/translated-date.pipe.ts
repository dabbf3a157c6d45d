import { Pipe, PipeTransform, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { DateInput, formatTranslatedDate } from './translated-date';

/** Impure, so that dates follow a change of the interface language at once. */
@Pipe({ name: 'translatedDate', pure: false })
export class TranslatedDatePipe implements PipeTransform {
  private readonly translate = inject(TranslateService);

  transform(value: DateInput, format = 'short', timeZone?: string): string | null {
    const language = this.translate.getCurrentLang() || this.translate.getFallbackLang() || 'en';
    return formatTranslatedDate(value, format, timeZone, language);
  }
}
