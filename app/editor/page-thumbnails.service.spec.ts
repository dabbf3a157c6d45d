/*
 * Drives the thumbnails service through the page bus and its public methods, with a fake clock and
 * a renderer that records each request. Because answers arrive after a settable delay, a test can
 * tell from the recorded calls when a render started, and from the streams which answer won.
 * `beforeEach` puts the fake clock in place before the service exists, then fills `pages` with
 * pages, variants and extras of a small album. The tests then post events, move the clock by exact
 * amounts and compare calls, stream values and stream identity.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EditorEventType, PageEventType } from '../core/editing/editor-event-types';
import type { Page } from '../core/model/page';
import { buildSmallAlbum } from '../core/testing/small-album';
import { EditorEventBus, PageEventBus } from './editor-buses';
import { EditorStore } from './editor-store';
import { PAGE_THUMBNAIL_RENDERER, type PageThumbnailRenderer } from './page-thumbnail-renderer';
import { PageThumbnailsService } from './page-thumbnails.service';

/** Answers each render after `delay` ms with an address naming the page, height, flag and render number. */
class TimedRenderer implements PageThumbnailRenderer {
  /**
   * Filled when a render is asked for, not when it answers, so a cancelled render still counts.
   * The number after # is its position, starting at 1.
   */
  readonly calls: string[] = [];
  delay = 10;
  failing = new Set<string>();

  renderPageThumbnail(page: Page, height: number, useFileCache: boolean): Observable<string> {
    const call = `${page.id}@${height}${useFileCache ? '' : ' fresh'}#${this.calls.length + 1}`;
    this.calls.push(call);
    // Copied at the time of the call, so a test can change `delay` for the next render without
    // touching one already requested.
    const delay = this.delay;
    return new Observable((subscriber) => {
      const timer = setTimeout(() => {
        if (this.failing.has(page.id!)) subscriber.error(new Error(`cannot render ${page.id}`));
        else {
          subscriber.next(`bindlecroft-file://thumbs/${call}`);
          subscriber.complete();
        }
      }, delay);
      // Unsubscribing stops the timer, which is how a superseded render ends without an answer.
      return () => clearTimeout(timer);
    });
  }
}

describe('PageThumbnailsService', () => {
  let renderer: TimedRenderer;
  let service: PageThumbnailsService;
  let store: EditorStore;
  let pageBus: PageEventBus;
  let pages: Page[];

  beforeEach(() => {
    vi.useFakeTimers();
    // The service logs failed renders, which one test provokes on purpose; the mock keeps them out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderer = new TimedRenderer();
    TestBed.configureTestingModule({ providers: [EditorStore, EditorEventBus, PageEventBus, PageThumbnailsService, { provide: PAGE_THUMBNAIL_RENDERER, useValue: renderer }] });
    store = TestBed.inject(EditorStore);
    const project = buildSmallAlbum();
    store.project = project;
    pages = [...project.pages, ...project.variants, ...project.extras];
    service = TestBed.inject(PageThumbnailsService);
    pageBus = TestBed.inject(PageEventBus);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Leaving out `oldValue` allows the file cache; an explicit false asks for a fresh read.
  const update = (page: Page, oldValue?: boolean) => pageBus.next({ type: PageEventType.Update, data: page, oldValue });
  // The stream replays its current value synchronously, so the value is there before the
  // unsubscribe. A page without a stream gives undefined.
  const latest = (page: Page) => {
    let value: string | undefined;
    service.getPageThumbnail$(page)?.subscribe((url) => (value = url)).unsubscribe();
    return value;
  };

  it('renders ten updates 50 ms apart once, 150 ms after the last; a selected page with a stream renders nothing', () => {
    const page = pages[1];
    for (let i = 0; i < 10; i++) {
      update(page);
      vi.advanceTimersByTime(50);
    }
    // The updates fall at 0, 50 up to 450 ms and the clock now stands at 500, just 50 ms after the
    // last one; another 100 ms completes the 150.
    expect(renderer.calls).toEqual([]);
    vi.advanceTimersByTime(100);
    expect(renderer.calls).toEqual([`${page.id}@200#1`]);
    vi.advanceTimersByTime(10);
    expect(latest(page)).toBe(`bindlecroft-file://thumbs/${page.id}@200#1`);
    pageBus.next({ type: PageEventType.Select, data: page });
    vi.advanceTimersByTime(500);
    expect(renderer.calls.length).toBe(1);
  });

  it('renders nothing while text is typed but drops the preview', () => {
    const page = pages[1];
    const first = service.getPagePreview$(page, 600);
    store.isTextEditing = true;
    update(page);
    vi.advanceTimersByTime(500);
    // The one call is the preview's own, at height 600; the update added none at 200. This is
    // checked before the next line, which renders a new preview.
    expect(renderer.calls).toEqual([`${page.id}@600#1`]);
    expect(service.getPagePreview$(page, 600)).not.toBe(first);
  });

  it('shows the newest render of a page even when an older one finishes later, and keeps reading afresh once asked to', () => {
    const page = pages[2];
    renderer.delay = 400;
    update(page);
    vi.advanceTimersByTime(150);
    renderer.delay = 10;
    update(page);
    // The first render starts at 150 ms and would answer at 550. The second starts at 300 and
    // answers at 310, and the clock then runs to 710, past the time of the first answer.
    vi.advanceTimersByTime(150 + 10);
    vi.advanceTimersByTime(400);
    expect(latest(page)).toBe(`bindlecroft-file://thumbs/${page.id}@200#2`);
    update(page, false);
    vi.advanceTimersByTime(160);
    update(page);
    vi.advanceTimersByTime(160);
    expect(renderer.calls.slice(2)).toEqual([`${page.id}@200 fresh#3`, `${page.id}@200 fresh#4`]);
  });

  it('keeps 8 previews: a ninth drops the first, another height replaces the entry and moves it to the end, a failure leaves none', async () => {
    const streams = pages.slice(0, 6).map((page) => service.getPagePreview$(page, 300.4));
    expect(pages.length).toBe(6);
    // Previews are kept by page id, so copies with ids of their own count as further pages.
    const extra = pages.slice(0, 3).map((page) => Object.assign(page.clone(), { id: `${page.id}-copy` }));
    extra.slice(0, 2).forEach((page) => service.getPagePreview$(page, 300));
    expect(service.getPagePreview$(pages[1], 300)).toBe(streams[1]);
    service.getPagePreview$(extra[2], 300);
    // The ninth entry pushed out pages[0], although pages[1] had been asked for since. Asking for
    // pages[0] again is itself a new entry and pushes out pages[1].
    expect(service.getPagePreview$(pages[0], 300)).not.toBe(streams[0]);
    // Another height moves pages[2] from first to last, so the next new entry drops pages[3] instead.
    service.getPagePreview$(pages[2], 500);
    service.getPagePreview$(Object.assign(pages[0].clone(), { id: 'another' }), 300);
    const count = renderer.calls.length;
    service.getPagePreview$(pages[2], 500);
    service.getPagePreview$(pages[4], 300);
    expect(renderer.calls.length).toBe(count);
    service.getPagePreview$(pages[3], 300);
    expect(renderer.calls.length).toBe(count + 1);
    renderer.failing.add(pages[5].id!);
    const failed = service.getPagePreview$(pages[5], 700);
    vi.advanceTimersByTime(10);
    // A failed preview completes without a value instead of raising an error, so `firstValueFrom`
    // falls back to its default.
    await expect(firstValueFrom(failed, { defaultValue: 'none' })).resolves.toBe('none');
    expect(service.getPagePreview$(pages[5], 700)).not.toBe(failed);
  });

  it('renders all pages or none at once, and after Destroy every stream ends empty and no page has one', async () => {
    store.project = Object.assign(buildSmallAlbum(), { pages: [] });
    await expect(firstValueFrom(service.generateAllPagesThumbnails())).resolves.toEqual([]);
    const page = pages[1];
    update(page);
    vi.advanceTimersByTime(160);
    const seen: string[] = [];
    let completed = false;
    service.getPageThumbnail$(page)!.subscribe({ next: (url) => seen.push(url), complete: () => (completed = true) });
    TestBed.inject(EditorEventBus).next({ type: EditorEventType.Destroy });
    // Subscribers get an empty address before the completion, which lets a view drop the old
    // image.
    expect([seen.at(-1), completed, service.getPageThumbnail$(page)]).toEqual(['', true, undefined]);
  });
});
