/*
 * Checks the plural texts against the application's real English and French translation files, so
 * a missing or misworded form in them fails here too.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../../assets/i18n/en.json';
import fr from '../../../assets/i18n/fr.json';
import { translateCount } from './count-key';

describe('texts for a number of things', () => {
  let translate: TranslateService;
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTranslateService({ fallbackLang: 'en', lang: 'en' })] });
    translate = TestBed.inject(TranslateService);
    // Both languages are loaded in memory up front, which lets `translateCount` get its text
    // synchronously.
    translate.setTranslation('en', en);
    translate.setTranslation('fr', fr);
  });

  it.each([
    ['en', 1, '1 photo could not be uploaded'],
    ['en', 0, '0 photos could not be uploaded'],
    ['en', 3, '3 photos could not be uploaded'],
    // French counts none and one alike, and its form for a million is the plural one.
    ['fr', 0, "0 photo n'a pas pu être envoyée"],
    ['fr', 1, "1 photo n'a pas pu être envoyée"],
    ['fr', 1_000_000, "1000000 photos n'ont pas pu être envoyées"],
  ])('in %s, %i failed photos read as they should', (language, count, text) => {
    // The language must be in use before the call, because the plural rules follow the current
    // one. Where a language's rules select a form the key lacks, the text falls back to "other".
    translate.use(language);
    expect(translateCount(translate, 'galleries.newGalleryDialog.uploading.failedPhotos', count)).toBe(text);
  });

  it('keeps its other values beside the count', () => {
    // A count of 1 picks the wording, while the numbers shown come from the parameters passed
    // beside it.
    expect(translateCount(translate, 'galleries.newGalleryDialog.uploading.progressUploading', 1, { uploaded: 0, total: 1, percentage: 0 })).toBe('0 of 1 photo uploaded (0%)');
  });
});
