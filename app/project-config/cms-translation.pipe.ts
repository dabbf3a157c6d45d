import { Pipe, PipeTransform, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

/** A text the labs publish per language: the field of the interface language's entry, with no fallback to another. */
@Pipe({ name: 'cmsTranslation' })
export class CmsTranslationPipe implements PipeTransform {
  private readonly translate = inject(TranslateService);

  transform(texts: Record<string, Record<string, unknown> | undefined> | null | undefined, field: string): string | undefined {
    const language = this.translate.getCurrentLang() || this.translate.getFallbackLang();
    if (!texts || !language || !Object.hasOwn(texts, language)) return undefined;
    const entry = texts[language];
    const text = entry && Object.hasOwn(entry, field) ? entry[field] : undefined;
    return typeof text === 'string' && text !== '' ? text : undefined;
  }
}
