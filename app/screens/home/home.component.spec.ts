/*
 * Exercises the album counter and the whole home page against loopback services, signed out and
 * signed in. Each test sets up its state through the injected stores or localStorage, creates the
 * component and then reads the drawn DOM. The order matters for the first test, since the flag
 * behind the count-up lives in the module and no setup step resets it. The last test runs once for
 * each of three views with 300 projects.
 */
import { vi } from 'vitest';
import { provideRouter } from '@angular/router';
import { SessionService } from '../../api/session.service';
import { TestBed } from '@angular/core/testing';
import { recordedRequests, signInDirectly, useOwnLoopbackServices } from '../../api/testing/loopback-api';
import { ProjectConfig } from '../../core/model/project-config';
import { ProjectState } from '../../core/model/project-enums';
import { ProjectStore } from '../../project/project-store';
import { provideProjectPhotoChecks } from '../../photos/provide-project-photo-checks';
import { provideProofing } from '../../proofing/provide-proofing';
import { configureLoopbackProofing } from '../../proofing/testing/loopback-proofing';
import { SettingsService } from '../../storage/settings.service';
import { AlbumCounterComponent } from './album-counter.component';
import type { UsageSummary } from './album-counter-figures';
import { HomeComponent } from './home.component';
import { View } from './home-records';
import { eventually } from '../../core/testing/eventually';

/**
 * The 600 minutes saved become 10 hours, which is the figure the counter tests wait for; the album
 * count alone varies and decides the milestone.
 */
const summary = (albums: number): UsageSummary => ({ albums, sheets: 40, minutesSaved: 600, formula: { handMinutesPerSheet: 30, manualEditorMinutesPerSheet: 5, autoEditorMinutesPerSheet: 0.5 } });
/**
 * Assigned onto a real ProjectConfig, so a row keeps whatever the class itself provides beside the
 * fields set here.
 */
const row = (uid: string, name: string, state: ProjectState, archived = false) =>
  Object.assign(new ProjectConfig(), { uid, name, state, archived, creationDate: 1000, photosQty: 0, sheetsQty: 0 });

describe('home page', () => {
  beforeAll(() => useOwnLoopbackServices());
  beforeEach(() => {
    configureLoopbackProofing([provideRouter([]), provideProjectPhotoChecks(), provideProofing()]);
    // Celebrated milestones are stored here, so one test's record would otherwise decide whether
    // the next one celebrates.
    localStorage.clear();
  });

  // First in the file: the count-up plays once per run of the window, and the home page below shows a counter too.
  it('counts up only the first time a counter shows in a run, and celebrates a newly passed milestone once', async () => {
    await signInDirectly();
    const session = TestBed.inject(SessionService);
    // A record must exist beforehand, because the first check on a computer stores its milestone
    // silently. With 10 recorded, 26 albums reach 25 and are celebrated.
    localStorage.setItem(`albumCounter.celebratedMilestone.${session.customer!.email}`, '10');
    // What is drawn, however briefly: the celebration lasts a few seconds, which a busy machine may spend
    // before the count-up is seen at its end.
    const drawn = { celebrating: new Set<Element>(), toasts: new Set<Element>() };
    // Collects elements in sets, so one that changes several times is counted once, and one
    // already removed is still remembered.
    const watch = new MutationObserver(() => {
      document.querySelectorAll('li.celebrating').forEach((item) => drawn.celebrating.add(item));
      document.querySelectorAll('app-toast').forEach((toast) => drawn.toasts.add(toast));
    });
    watch.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    const first = TestBed.createComponent(AlbumCounterComponent);
    first.componentRef.setInput('summary', summary(26));
    await first.whenStable();
    const figure = () => first.nativeElement.querySelector('.figure').textContent.trim();
    // Caught below the target, the figure shows that the count is running and did not start at its
    // end.
    expect(Number(figure())).toBeLessThan(10);
    await vi.waitFor(async () => {
      await first.whenStable();
      expect(figure()).toBe('10');
    }, { timeout: 15_000, interval: 50 });
    watch.disconnect();
    // Exactly one list item may have celebrated, and it must be the one for 25.
    expect([...drawn.celebrating].map((item) => item.textContent)).toEqual([expect.stringContaining('25')]);
    expect([...drawn.toasts].map((toast) => toast.textContent)).toEqual([expect.stringContaining('home.counter.celebration')]);
    expect(localStorage.getItem(`albumCounter.celebratedMilestone.${session.customer!.email}`)).toBe('25');

    // The second counter meets both records: the module flag makes it show 10 at once, and the
    // stored 25 is no longer below the milestone reached.
    const second = TestBed.createComponent(AlbumCounterComponent);
    second.componentRef.setInput('summary', summary(26));
    await second.whenStable();
    expect(second.nativeElement.querySelector('.figure').textContent.trim()).toBe('10');
    expect(second.nativeElement.querySelector('li.celebrating')).toBeNull();
  });
  it('signed out: asks for no usage summary, shows the quote, and keeps the chosen view but never Archive', async () => {
    const store = TestBed.inject(ProjectStore);
    // Two rows are active and one is archived, so the Columns view must draw two cards and the
    // Archive view just "Old".
    store.allProjects = [row('a', 'Album 10', ProjectState.EDITING), row('b', 'album 9', ProjectState.PENDING), row('c', 'Old', ProjectState.FINISHED, true)];
    const settings = TestBed.inject(SettingsService);
    const fixture = TestBed.createComponent(HomeComponent);
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    expect(element.querySelector('[data-testid="home-quote"]')).not.toBeNull();
    // Checked on the requests the service received, so a call whose answer was merely ignored
    // would fail the test as well.
    expect((await recordedRequests()).some((request) => request.path.endsWith('usage/summary'))).toBe(false);
    expect(settings.getHomeView()).toBe(View.Columns);
    expect(element.querySelectorAll('app-project-card').length).toBe(2);

    element.querySelector<HTMLButtonElement>('[data-view="archive"]')!.click();
    await fixture.whenStable();
    expect([...element.querySelectorAll('app-project-card .title')].map((title) => title.textContent!.trim())).toEqual(['Old']);
    // Grid is chosen first so that the setting has a value other than the default; the click on
    // Archive after it must leave that value alone.
    element.querySelector<HTMLButtonElement>('[data-view="grid"]')!.click();
    element.querySelector<HTMLButtonElement>('[data-view="archive"]')!.click();
    await fixture.whenStable();
    expect(settings.getHomeView()).toBe(View.Grid);
  });

  it('signed in: shows the album counter from the usage summary, and the new-messages banner over it', async () => {
    await signInDirectly();
    const fixture = TestBed.createComponent(HomeComponent);
    const element: HTMLElement = fixture.nativeElement;
    // Drawn once the usage summary has come from the service.
    await eventually(() => expect(element.querySelector('app-album-counter')).not.toBeNull());
    expect(element.querySelector('[data-testid="home-quote"]')).toBeNull();

    // The count is set directly on the store, so the test then marks the view for checking and has
    // the page set up its projects again.
    TestBed.inject(ProjectStore).newNotifications = 3;
    fixture.componentRef.changeDetectorRef.markForCheck();
    fixture.componentInstance.setupProjects();
    await fixture.whenStable();
    expect(element.querySelector('app-album-counter')).toBeNull();
    expect(element.querySelector('[data-testid="new-notifications"]')!.textContent).toContain('home.page.newNotifications');
  });

  it.each(['columns', 'grid', 'list'])('%s view: draws only the first rows, yet counts and searches every project', async (view) => {
    const total = 300;
    // Padding to three digits keeps one name from being part of another: without it, a search for
    // "Project 1" would also find "Project 10".
    const name = (index: number) => `Project ${String(index).padStart(3, '0')}`;
    // Indices divisible by three are finished, which gives 100 of the 300, and the other 200 are
    // in editing.
    TestBed.inject(ProjectStore).allProjects = Array.from({ length: total }, (_, index) => row(`p${index}`, name(index), index % 3 ? ProjectState.EDITING : ProjectState.FINISHED));
    const fixture = TestBed.createComponent(HomeComponent);
    const element: HTMLElement = fixture.nativeElement;
    await fixture.whenStable();
    element.querySelector<HTMLButtonElement>(`[data-view="${view}"]`)!.click();
    await fixture.whenStable();
    const drawn = () => [...element.querySelectorAll<HTMLElement>('main [data-uid]')].map((entry) => entry.dataset['uid']!);
    const first = drawn();
    expect(first.length).toBeGreaterThan(0);
    expect(first.length).toBeLessThan(total);
    // The counts follow the order of the columns: pending, editing, approving, finished. They
    // cover the full list although fewer rows are drawn.
    if (view === 'columns') expect([...element.querySelectorAll('.column-title .count')].map((count) => count.textContent)).toEqual(['0', '200', '0', '100']);

    const search = (text: string) => {
      const field = element.querySelector<HTMLInputElement>('input.search')!;
      field.value = text;
      // Setting the value from script fires no event, so the key event is what tells the page to
      // search.
      field.dispatchEvent(new KeyboardEvent('keyup'));
      return fixture.whenStable();
    };
    // Picks the first project that was not drawn. Finding it by its lower-case name shows that the
    // search covers undrawn rows and ignores case.
    const hidden = Array.from({ length: total }, (_, index) => index).find((index) => !first.includes(`p${index}`))!;
    await search(name(hidden).toLowerCase());
    expect(drawn()).toEqual([`p${hidden}`]);
    // Clearing the search must bring back the same first rows in the same order.
    await search('');
    expect(drawn()).toEqual(first);
  });
});
