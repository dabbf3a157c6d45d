import { Pipe, PipeTransform, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { translateCount } from './count-key';

/**
 * `'key' | translateCount: count : params`: the text among the key's plural forms that the interface language
 * uses for `count`. Impure, as the translate pipe is, so that it follows a change of language; the last text is
 * kept while its inputs and the language stay the same.
 */
@Pipe({ name: 'translateCount', pure: false })
export class TranslateCountPipe implements PipeTransform {
  private readonly translate = inject(TranslateService);
  private last: { key: string; count: number; params: string; language: string; text: string } | undefined;

  transform(key: string, count: number, params: Record<string, unknown> = {}): string {
    const language = this.translate.getCurrentLang() ?? '';
    const paramsText = JSON.stringify(params);
    const last = this.last;
    if (last && last.key === key && last.count === count && last.params === paramsText && last.language === language) return last.text;
    const text = translateCount(this.translate, key, count, params);
    // Translations still loading answer the key itself: that text is not kept.
    this.last = text.startsWith(`${key}.`) ? undefined : { key, count, params: paramsText, language, text };
    return text;
  }
}
