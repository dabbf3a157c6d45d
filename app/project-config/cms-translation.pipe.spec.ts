/*
 * Checks that the pipe reads a field from the interface language's entry alone and otherwise gives
 * undefined.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it } from 'vitest';
import { CmsTranslationPipe } from './cms-translation.pipe';

describe('cmsTranslation', () => {
  it('gives the field of the interface language only, without falling back to another language', () => {
    TestBed.configureTestingModule({ providers: [provideTranslateService({ fallbackLang: 'en' }), CmsTranslationPipe] });
    const pipe = TestBed.inject(CmsTranslationPipe);
    const names = { en: { name: 'Layflat' }, pt: { name: 'Planas' }, fr: { name: '' } };
    expect(pipe.transform(names, 'name')).toBe('Layflat');
    // No entry has the key 'br', so neither the 'en' fallback nor 'pt' may stand in.
    TestBed.inject(TranslateService).use('br');
    expect(pipe.transform(names, 'name')).toBeUndefined();
    TestBed.inject(TranslateService).use('fr');
    // The 'fr' name exists but is empty, which counts as absent.
    expect(pipe.transform(names, 'name')).toBeUndefined();
    // Every plain object inherits toString, so an unguarded lookup would return a function here.
    expect(pipe.transform(JSON.parse('{"fr":{"constructor":"x"}}'), 'toString')).toBeUndefined();
    expect(pipe.transform(undefined, 'name')).toBeUndefined();
  });
});
