/*
 * Drives the retry rules of the interceptor through a real HttpClient over a testing backend,
 * under fake timers. A test subscribes with follow, takes the sent request with pending, answers
 * it, then advances the clock to see whether another attempt appears. The online flag is a
 * variable the tests flip. Start-up is marked finished beforehand, since a missing answer leads to
 * the dialog only after that.
 */
import { HttpClient, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { TimeoutError, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDialogService } from '../dialogs/app-dialog.service';
import { provideConnectionErrorInterceptor } from './connection-error.interceptor';
import { StartupState } from './startup-state';

const URL = 'https://account.example/api/customer';

interface Outcome {
  values: unknown[];
  error?: unknown;
}

/**
 * Subscribing is what sends the request, as HttpClient streams are cold. The returned object is
 * filled in later, so read it after the answer has been given.
 */
function follow(stream: Observable<unknown>): Outcome {
  const outcome: Outcome = { values: [] };
  stream.subscribe({ next: (v) => outcome.values.push(v), error: (e: unknown) => (outcome.error = e) });
  return outcome;
}

const backend = () => TestBed.inject(HttpTestingController);
/**
 * match takes what it returns off the backend's open list. Each call therefore yields only
 * requests sent since the last one, and an empty array proves that nothing was sent again.
 */
const pending = (url = URL): TestRequest[] => backend().match(url);
/**
 * Status 0 is how HttpClient reports a request without a response, and it is the value that leads
 * to the dialog.
 */
const noAnswer = (request: TestRequest) => request.error(new ProgressEvent('error'), { status: 0, statusText: '' });
const serverError = (request: TestRequest, status = 503) => request.flush({ message: 'down' }, { status, statusText: 'Server error' });
const dialogs = () => document.querySelectorAll('app-dialog');
/**
 * No translations are loaded, so the buttons show their translation keys and are looked up by
 * them.
 */
const dialogButton = (label: string) =>
  Array.from(document.querySelectorAll<HTMLButtonElement>('app-dialog button')).find((b) => b.textContent!.trim() === label)!;

describe('ConnectionErrorInterceptor', () => {
  let online = true;
  beforeEach(() => {
    vi.useFakeTimers();
    online = true;
    // The flag is read through the getter at each failure, so changing the variable takes effect
    // without a new module.
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
    TestBed.configureTestingModule({
      providers: [provideHttpClient(withInterceptorsFromDi()), provideHttpClientTesting(), provideConnectionErrorInterceptor(), provideTranslateService()],
    });
    // Without this, a request with no answer would fail at once instead of opening the dialog.
    TestBed.inject(StartupState).markFinished();
  });
  afterEach(() => {
    // Dialogs live in the shared document; one left open would be counted by the next test.
    TestBed.inject(AppDialogService).closeAll();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const get = (url = URL) => follow(TestBed.inject(HttpClient).get(url));
  const post = () => follow(TestBed.inject(HttpClient).post(URL, { name: 'x' }));

  it('sends a request answered 503 four times, 2 s apart, then fails with the 503', () => {
    const result = get();
    // The first three failures find 0, 1 and 2 earlier ones, all below the limit of 3, and are
    // repeated. The fourth finds 3 and passes its error on.
    for (let send = 1; send <= 4; send++) {
      const [request] = pending();
      expect(request).toBeDefined();
      serverError(request!);
      if (send < 4) {
        // Checking at 1999 ms and again 1 ms later pins the delay to exactly 2000 ms.
        vi.advanceTimersByTime(1999);
        expect(pending()).toEqual([]);
        vi.advanceTimersByTime(1);
      }
    }
    vi.advanceTimersByTime(10_000);
    expect(pending()).toEqual([]);
    expect(result.error).toMatchObject({ status: 503 });
  });

  it('repeats a POST only after a 503, never after another server error', () => {
    const refused = post();
    // POST is not in the idempotent set, so a 500 reaches the caller without a retry.
    serverError(pending()[0]!, 500);
    vi.advanceTimersByTime(5000);
    expect(pending()).toEqual([]);
    expect(refused.error).toMatchObject({ status: 500 });

    const unavailable = post();
    serverError(pending()[0]!, 503);
    vi.advanceTimersByTime(2000);
    pending()[0]!.flush({ ok: true });
    expect(unavailable.values).toEqual([{ ok: true }]);
  });

  // Neither status is 0 or at least 500, so both skip the dialog and the delay and go straight to
  // the caller.
  it('fails a 404 and a 401 at once', () => {
    const missing = get();
    pending()[0]!.flush(null, { status: 404, statusText: 'Not found' });
    const refused = get();
    pending()[0]!.flush(null, { status: 401, statusText: 'Unauthorized' });
    vi.advanceTimersByTime(5000);
    expect(pending()).toEqual([]);
    expect([missing.error, refused.error]).toMatchObject([{ status: 404 }, { status: 401 }]);
  });

  it('asks once for three requests that got no answer, and "Try Again" sends all three again', () => {
    const urls = [1, 2, 3].map((n) => `${URL}/${n}`);
    const results = urls.map((url) => get(url));
    // The first failure opens the dialog and the other two join the same shared question.
    for (const url of urls) noAnswer(pending(url)[0]!);
    // Runs change detection, so that the dialog is in the document before it is searched.
    TestBed.tick();
    expect(dialogs().length).toBe(1);
    expect(document.querySelector('app-dialog h2')!.textContent!.trim()).toBe('common.connectionErrorDialog.title');
    dialogButton('general.button.tryAgain').click();
    TestBed.tick();
    urls.forEach((url, index) => pending(url)[0]!.flush({ index }));
    expect(results.map((r) => r.values)).toEqual([[{ index: 0 }], [{ index: 1 }], [{ index: 2 }]]);
  });

  it('fails every waiting request with status 0 on "Cancel"; the next one opens a new dialog', () => {
    const results = [get(`${URL}/1`), get(`${URL}/2`), get(`${URL}/3`)];
    for (const n of [1, 2, 3]) noAnswer(pending(`${URL}/${n}`)[0]!);
    TestBed.tick();
    dialogButton('general.button.cancel').click();
    TestBed.tick();
    expect(results.map((r) => (r.error as { status: number }).status)).toEqual([0, 0, 0]);
    expect(dialogs().length).toBe(0);
    // The shared question is cleared before the answer is passed on, so this request asks anew
    // rather than receiving the old "Cancel". Its error stays undefined while it waits.
    const fourth = get();
    noAnswer(pending()[0]!);
    TestBed.tick();
    expect(dialogs().length).toBe(1);
    expect(fourth.error).toBeUndefined();
  });

  // A TimeoutError is no HttpErrorResponse and has no status, so it matches neither the dialog nor
  // the retry rule. Ending the attempt also unsubscribes from the backend, which marks the request
  // cancelled.
  it('fails an attempt without an answer within 30 s with a timeout, and shows no dialog', () => {
    const result = get();
    vi.advanceTimersByTime(29_999);
    expect(result.error).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(result.error).toBeInstanceOf(TimeoutError);
    expect(pending()[0]!.cancelled).toBe(true);
    TestBed.tick();
    expect(dialogs().length).toBe(0);
  });

  it('fails a request without an answer at once while start-up is still running', () => {
    // The shared set-up has already marked start-up as finished, and that cannot be undone; a new
    // module brings a StartupState that is still false.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [provideHttpClient(withInterceptorsFromDi()), provideHttpClientTesting(), provideConnectionErrorInterceptor(), provideTranslateService()] });
    const result = get();
    noAnswer(pending()[0]!);
    TestBed.tick();
    expect(result.error).toMatchObject({ status: 0 });
    expect(dialogs().length).toBe(0);
  });

  it('holds a request that failed offline until the network returns, then sends it again', () => {
    const result = get();
    // The flag must change before the failure, because it is read when the error arrives.
    online = false;
    noAnswer(pending()[0]!);
    // The 30 s limit covers an attempt, not the wait between attempts, so a minute offline does
    // not fail the request.
    vi.advanceTimersByTime(60_000);
    expect(pending()).toEqual([]);
    online = true;
    window.dispatchEvent(new Event('online'));
    pending()[0]!.flush({ back: true });
    expect(result.values).toEqual([{ back: true }]);
    expect(dialogs().length).toBe(0);
  });

  it('counts every failure: two server errors, a missing answer, "Try Again" and one more server error end it', () => {
    const result = get();
    serverError(pending()[0]!);
    vi.advanceTimersByTime(2000);
    serverError(pending()[0]!);
    vi.advanceTimersByTime(2000);
    noAnswer(pending()[0]!);
    TestBed.tick();
    dialogButton('general.button.tryAgain').click();
    TestBed.tick();
    // Earlier failures number 0 and 1 for the repeated server errors and 2 for the missing answer.
    // This one finds 3, so "Try Again" did not reset the count and the 503 is final.
    serverError(pending()[0]!);
    vi.advanceTimersByTime(5000);
    expect(pending()).toEqual([]);
    expect(result.error).toMatchObject({ status: 503 });
  });
});
