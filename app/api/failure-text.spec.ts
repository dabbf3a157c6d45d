import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { EmptyError, TimeoutError } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { CatalogueError } from '../core/catalogue/catalogue-error';
import { failureText } from './failure-text';

describe('the text of a failure', () => {
  // No translations loaded: a translated text reads as its key.
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideTranslateService()] }));

  it.each([
    ['a request that reached no service', new HttpErrorResponse({ status: 0, url: 'https://catalogue.example/x' }), 'common.serviceFailure.unreachable'],
    ['a request that timed out', new TimeoutError(), 'common.serviceFailure.unreachable'],
    ['an error', new Error('invalid_pin'), 'invalid_pin'],
    ['an error record', { message: 'Gateway refused' }, 'Gateway refused'],
    ['a text', 'Not now', 'Not now'],
    ['a record without a message', { status: 502 }, 'common.serviceFailure.unknown'],
    ['nothing', undefined, 'common.serviceFailure.unknown'],
    ['a request ended without an answer', new EmptyError(), 'common.serviceFailure.unknown'],
  ])('of %s', (_what, error, text) => {
    expect(failureText(error, TestBed.inject(TranslateService))).toBe(text);
  });
});

describe('the text of a catalogue refusal', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideTranslateService()] }));

  it('is said in words with its code kept, and stays its code where no words are known', () => {
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', { catalogueErrors: { invalid_catalogue_cache: 'The kept catalogue is damaged ({{code}})' } });
    translate.use('en');
    expect(failureText(new CatalogueError('invalid_catalogue_cache'), translate)).toBe('The kept catalogue is damaged (invalid_catalogue_cache)');
    expect(failureText(new CatalogueError('some_new_code', 409), translate)).toBe('some_new_code');
  });
});
