/*
 * Checks snacks and the toasts beneath them by what appears in the document and what their
 * observables report. SnackBarService is driven for translation, duration, replacement and
 * dismissal; AppToastService is opened directly for the action button and the placing. Fake timers
 * stand in for the clock, so durations are tested to the millisecond without waiting.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { AppToastDismissal } from './app-toast-ref';
import { AppToastService } from './app-toast.service';
import { SnackBarService } from './snack-bar.service';

/**
 * Null when no toast is drawn, which sets a missing toast apart from one with an empty text.
 */
const toastText = () => document.querySelector('app-toast .app-toast-message')?.textContent ?? null;

describe('SnackBarService and AppToastService', () => {
  let snacks: SnackBarService;
  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: [provideTranslateService({ fallbackLang: 'en', lang: 'en' })] });
    // The one translated key; any other text has no entry, and the translate service hands it back
    // as it came.
    TestBed.inject(TranslateService).setTranslation('en', { galleries: { panel: { urlCopied: 'Link copied' } } });
    snacks = TestBed.inject(SnackBarService);
  });
  afterEach(() => {
    // Runs before the real timers return, so a toast left by a test ends under the clock it was
    // opened with.
    TestBed.inject(AppToastService).dismiss();
    vi.useRealTimers();
  });

  it('translates keys and passes other texts through', () => {
    snacks.showSnack({ translationKey: 'galleries.panel.urlCopied' });
    TestBed.tick();
    expect(toastText()).toBe('Link copied');
    snacks.showSnack({ message: 'Already translated' });
    TestBed.tick();
    expect(toastText()).toBe('Already translated');
  });

  // The first row leaves the time out and gets the default of 5000 ms; the second sets its own.
  it.each([
    [undefined, 5000],
    [10_000, 10_000],
  ])('a snack with time %s goes after %i ms', (time, lasts) => {
    const dismissals: AppToastDismissal[] = [];
    snacks.showSnack({ message: 'hi', time }).subscribe((d) => dismissals.push(d));
    // One millisecond short of the end the toast must still be there: 4999 of 5000 in the first
    // row.
    vi.advanceTimersByTime(lasts - 1);
    expect(document.querySelector('app-toast')).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(document.querySelector('app-toast')).toBeNull();
    expect(dismissals).toEqual([{ dismissedByAction: false }]);
  });

  it('keeps a snack with time 0 until dismiss(), after which dismiss() does nothing', () => {
    let ended = false;
    // Zero is a set value and not a missing one: the service falls back to 5000 only for null or
    // undefined.
    snacks.showSnack({ message: 'waiting', time: 0 }).subscribe({ complete: () => (ended = true) });
    vi.advanceTimersByTime(60_000);
    expect(document.querySelector('app-toast')).not.toBeNull();
    snacks.dismiss();
    expect(document.querySelector('app-toast')).toBeNull();
    expect(ended).toBe(true);
    // The first dismiss() cleared the remembered snack, so there is nothing left to act on.
    expect(() => snacks.dismiss()).not.toThrow();
  });

  it('replaces the shown snack at once, and the first reports a dismissal without action', () => {
    const first: AppToastDismissal[] = [];
    snacks.showSnack({ message: 'one' }).subscribe((d) => first.push(d));
    // Opened while the first is still up; no time passes on the fake clock, so the dismissal of
    // the first can only come from being replaced.
    snacks.showSnack({ message: 'two' });
    TestBed.tick();
    expect(first).toEqual([{ dismissedByAction: false }]);
    expect(document.querySelectorAll('app-toast').length).toBe(1);
    expect(toastText()).toBe('two');
  });

  it('an action button signals onAction first and then dismisses by action', () => {
    const events: string[] = [];
    const toast = TestBed.inject(AppToastService).open('<b>Saved</b><img src=x onerror="alert(1)">', 'Undo', {});
    toast.onAction().subscribe({ next: () => events.push('action'), complete: () => events.push('action-end') });
    toast.afterDismissed().subscribe((d) => events.push(`dismissed:${d.dismissedByAction}`));
    TestBed.tick();
    const host = document.querySelector('app-toast')!;
    expect(host.getAttribute('role')).toBe('status');
    expect(host.querySelector('b')!.textContent).toBe('Saved');
    // Holds whether the image is dropped altogether or kept without its handler.
    expect(host.querySelector('img')?.getAttribute('onerror') ?? null).toBeNull();
    host.querySelector('button')!.click();
    // The order matters to callers: the action is signalled and its stream completed before the
    // dismissal is reported.
    expect(events).toEqual(['action', 'action-end', 'dismissed:true']);
    // The toast has already ended, so dismissing it again must add no fourth event.
    toast.dismiss();
    expect(events.length).toBe(3);
  });

  // Rows without a vertical position expect the bottom margin. In left-to-right text, start stands
  // for left and end for right. Only the margins a row lists are compared.
  it.each([
    [{ verticalPosition: 'top', horizontalPosition: 'right' }, { marginTop: '24px', marginRight: '24px' }],
    [{ horizontalPosition: 'left' }, { marginBottom: '24px', marginLeft: '24px' }],
    [{ horizontalPosition: 'start' }, { marginBottom: '24px', marginLeft: '24px' }],
    [{ horizontalPosition: 'end' }, { marginRight: '24px' }],
  ] as const)('places a toast with %o 24 px from the edges', (config, margins) => {
    TestBed.inject(AppToastService).open('x', null, config);
    TestBed.tick();
    const pane = document.querySelector<HTMLElement>('.app-toast-panel')!;
    for (const [property, value] of Object.entries(margins)) {
      // Style declarations are read by CSS name, so marginTop is turned into margin-top first.
      expect(pane.style.getPropertyValue(property.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`))).toBe(value);
    }
  });
});
