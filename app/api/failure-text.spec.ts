/*
 * Checks which text `failureText` picks for each kind of failure. The first group loads no
 * translations, so the expected values show the chosen key or the quoted message. The other two
 * load English sentences, to see the status or code filled in and the HTTP client's own wording
 * kept out.
 */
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

  // The rows follow the branches in order of need: status 0 and a timeout count as unreachable,
  // messages and plain texts are quoted, and what has no usable message falls to the general key.
  // `EmptyError` does have a message, so it needs its own branch to end there.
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

describe('the text of a failed answer', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideTranslateService()] }));
  const url = 'http://127.0.0.1:47100/catalogue/v1/suppliers';

  // Only the status decides: 500 and 503 meet `>= 500`, 200 lies in the 2xx range and so means an
  // unreadable body, and 404 is left for the catch-all entry.
  it.each([
    ['a 500', new HttpErrorResponse({ status: 500, statusText: 'Internal Server Error', url }), 'The service failed. Try again later. (500)'],
    ['a 503', new HttpErrorResponse({ status: 503, statusText: 'Service Unavailable', url }), 'The service failed. Try again later. (503)'],
    ['an answer that is not JSON', new HttpErrorResponse({ error: { error: new SyntaxError('Unexpected token'), text: '<html>' }, status: 200, statusText: 'OK', url }), "The service's answer could not be read. Try again later. (200)"],
    ['a 404 without the service\'s error body', new HttpErrorResponse({ status: 404, statusText: 'Not Found', url }), 'The service refused the request. (404)'],
  ])('says what %s means with its status, never the client\'s text or the service\'s address', (_what, error, text) => {
    const translate = TestBed.inject(TranslateService);
    // The sentences carry `{{code}}`, so a 503 must come out with "(503)" at its end; bare keys
    // could not show that the status was passed.
    translate.setTranslation('en', { common: { serviceFailure: {
      failed: 'The service failed. Try again later. ({{code}})',
      unreadable: "The service's answer could not be read. Try again later. ({{code}})",
      refused: 'The service refused the request. ({{code}})',
    } } });
    translate.use('en');
    // Makes sure the client's message really names the address; otherwise the check below that it
    // is absent would prove nothing.
    expect(error.message).toContain('127.0.0.1');
    const said = failureText(error, translate);
    expect(said).toBe(text);
    expect(said).not.toMatch(/127\.0\.0\.1|Http failure/);
  });
});

describe('the text of a catalogue refusal', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideTranslateService()] }));

  it('is said in words with its code kept, and stays its code where no words are known', () => {
    // One code gets words and the other none. For `some_new_code` the lookup returns the key
    // itself, `catalogueErrors.some_new_code`, which `failureText` takes as untranslated and falls
    // back to the error's message.
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', { catalogueErrors: { invalid_catalogue_cache: 'The kept catalogue is damaged ({{code}})' } });
    translate.use('en');
    expect(failureText(new CatalogueError('invalid_catalogue_cache'), translate)).toBe('The kept catalogue is damaged (invalid_catalogue_cache)');
    expect(failureText(new CatalogueError('some_new_code', 409), translate)).toBe('some_new_code');
  });
});
