/*
 * Checks the left bar, fonts banner, release notes and progress helpers by calling them directly
 * with literal inputs, then drives the update dialog with messages from a scripted desktop. The
 * fonts group replaces the clock with fake timers, while the update group sets up Angular's test
 * bed and the desktop before its test and clears them afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installScriptedDesktop, type ScriptedDesktop } from '../bridge/testing/scripted-desktop';
import { AppDialogService } from '../ui/dialogs/app-dialog.service';
import { bannerVisibility } from './left-bar/fonts-loading-banner.component';
import { isHomeUrl, linkedSelectionsCount, selectedButtonOf } from './left-bar/left-bar-state';
import { progressPercent } from './progress/progress-dialog.component';
import { UpdateDialogComponent, ViewState } from './update/update-dialog.component';
import { UpdateOffers } from './update/update-offers.service';
import { acceptedLink } from './whats-new/whats-new-dialog.component';
import { compareMinorVersions, marksVersion, minorVersionOf, releaseNotesBases, releaseNotesPage } from './whats-new/minor-version';

describe('left bar state', () => {
  // A query or fragment does not stop a URL from being home, but a longer word such as "/homework"
  // does. An account page without a button of its own, like invoices, selects "profile".
  it.each([
    ['/home', true, undefined],
    ['/home?view=2#top', true, undefined],
    ['/homework', false, undefined],
    ['/account/settings', false, 'settings'],
    ['/account/help', false, 'help'],
    ['/account/invoices', false, 'profile'],
    ['/notifications', false, undefined],
  ])('%s: home %s, selected %s', (url, home, selected) => {
    expect(isHomeUrl(url)).toBe(home);
    expect(selectedButtonOf(url)).toBe(selected);
  });

  it('counts only pending selections of galleries a project links to', () => {
    const projects = [{ galleriesLink: { galleryId: 'g1' } }, {}];
    // Only g1 counts: no project links to g2, and the selection without a gallery id must not
    // match the project without a link, though both values are undefined.
    expect(linkedSelectionsCount([{ galleryId: 'g1' }, { galleryId: 'g2' }, {}], projects)).toBe(1);
  });
});

describe('fonts banner', () => {
  beforeEach(() => vi.useFakeTimers());
  // The update dialog test below waits on a real setTimeout, which would never fire if the fake
  // clock stayed installed.
  afterEach(() => vi.useRealTimers());

  it('shows 500 ms into a load that still runs, never for a shorter one, and goes at its end', () => {
    const loading = new BehaviorSubject(false);
    const seen: boolean[] = [];
    bannerVisibility(loading).subscribe((visible) => seen.push(visible));
    loading.next(true);
    vi.advanceTimersByTime(499);
    loading.next(false);
    // The load ended one millisecond short of the delay. Running the clock well past it proves
    // that the pending timer was cancelled, not merely late, and that the second false was not
    // repeated to the subscriber.
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual([false]);
    loading.next(true);
    vi.advanceTimersByTime(500);
    loading.next(false);
    expect(seen).toEqual([false, true, false]);
  });
});

describe('release notes', () => {
  // The patch number and leading zeros are dropped, so 04.01.0 gives 4.1. A version with two parts
  // or a "v" prefix gives undefined.
  it.each([
    ['4.12.3', '4.12'],
    ['04.01.0', '4.1'],
    ['4.12', undefined],
    ['v4.1.0', undefined],
  ])('the minor version of %s is %s', (version, minor) => expect(minorVersionOf(version)).toBe(minor));

  it('compares minor versions by number and finds the page under the language base, then "en"', () => {
    // Compared as text, "3.10" would sort before "3.7"; as numbers, 10 is above 7.
    expect(compareMinorVersions('3.10', '3.7')).toBeGreaterThan(0);
    expect(compareMinorVersions('3.6', '3.7')).toBeLessThan(0);
    const urls = { en: 'https://notes.example/en/', it: 'https://notes.example/it/' };
    // With no German address, English is the only base; Italian comes first with English behind it
    // as the fallback.
    expect(releaseNotesBases(urls, 'de')).toEqual(['https://notes.example/en/']);
    expect(releaseNotesBases(urls, 'it')).toEqual(['https://notes.example/it/', 'https://notes.example/en/']);
    expect(releaseNotesPage('https://notes.example/en/', '3.7')).toBe('https://notes.example/en/whats-new-3-7/');
    expect(marksVersion('<meta name="bindlecroft-whats-new" content="3.7">', '3.7')).toBe(true);
    expect(marksVersion('<meta name="bindlecroft-whats-new" content="3.8">', '3.7')).toBe(false);
  });

  // Only the absolute https address is accepted, and a value that is not a string gives undefined
  // instead of throwing.
  it.each([
    ['https://example.org/a', 'https://example.org/a'],
    ['http://example.org/a', undefined],
    ['javascript:alert(1)', undefined],
    ['/relative', undefined],
    [42, undefined],
  ])('opens the link %s as %s', (url, accepted) => expect(acceptedLink(url)).toBe(accepted));

  it('fills the progress bar by done over total, empty for a total of 0', () => {
    // 3 of 12 is 25 percent. A total of 0 must not reach the bar as NaN (0/0) or Infinity (5/0).
    expect([progressPercent(3, 12), progressPercent(0, 0), progressPercent(5, 0)]).toEqual([25, 0, 0]);
  });
});

describe('update dialog', () => {
  let desktop: ScriptedDesktop;
  beforeEach(() => {
    desktop = installScriptedDesktop();
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
  });
  afterEach(() => {
    TestBed.inject(AppDialogService).closeAll();
    desktop.remove();
  });

  it('follows the download, opens once per offer and restarts through the main process', async () => {
    const offers = TestBed.inject(UpdateOffers);
    offers.listen();
    desktop.deliver('update_available');
    desktop.deliver('update_available');
    const dialogs = TestBed.inject(AppDialogService).openDialogs;
    // The offer was delivered twice, yet one dialog is open.
    expect(dialogs).toHaveLength(1);
    const dialog = dialogs[0]!.componentInstance as UpdateDialogComponent;
    const modes: number[] = [];
    // The repeated 0 and the fraction 12.5 show that progress is passed on as received, without
    // rounding.
    for (const percent of [0, 0, 12.5, 80]) {
      desktop.deliver('update_download_progress', percent);
      modes.push(dialog.progress());
    }
    expect(modes).toEqual([0, 0, 12.5, 80]);
    desktop.deliver('update_downloaded');
    expect(dialog.viewState()).toBe(ViewState.Ready);
    dialog.restart();
    // The restart is not awaited, so one timer turn lets pending promise callbacks run before the
    // sent messages are read.
    await new Promise((resolve) => setTimeout(resolve));
    expect(desktop.sent.map((message) => message.name)).toContain('restart_app');
  });
});
