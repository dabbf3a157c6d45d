/*
 * Turns page events into rendered images and hands them out as streams kept by page id. An update,
 * or the selection of a page without a stream, feeds that page's trigger; its pipeline waits,
 * renders at the fixed height and pushes the address into the page's stream. The generate methods
 * go round the pipeline and publish straight into the same streams. Previews at other heights live
 * in a separate small cache, which updates invalidate. The editor's Destroy event and the
 * destruction of the service both empty all of this state.
 */
import { DestroyRef, Injectable, inject } from '@angular/core';
import { BehaviorSubject, EMPTY, Observable, ReplaySubject, Subject, Subscription, catchError, concatMap, debounceTime, forkJoin, from, of, switchMap, tap } from 'rxjs';
import { EditorEventType, PageEventType } from '../core/editing/editor-event-types';
import type { Page } from '../core/model/page';
import { EditorEventBus, PageEventBus } from './editor-buses';
import { EditorStore } from './editor-store';
import { PAGE_THUMBNAIL_RENDERER, THUMBNAIL_HEIGHT } from './page-thumbnail-renderer';
import type { PageThumbnailSource } from './warnings/page-thumbnail-source';

export const THUMBNAIL_DEBOUNCE_MS = 150;
export const PREVIEW_CACHE_SIZE = 8;

interface PagePreview {
  height: number;
  preview$: Observable<string>;
}

/**
 * One editor's page thumbnails: a page is rendered again 150 ms after the last change to it, never while text
 * is typed, and a newer render of a page supersedes one still running, so an older image never replaces a newer.
 */
@Injectable()
export class PageThumbnailsService implements PageThumbnailSource {
  private readonly renderer = inject(PAGE_THUMBNAIL_RENDERER);
  private readonly store = inject(EditorStore);
  /**
   * A stream holds an empty address from the first request until the first image arrives.
   */
  private readonly pageThumbnails = new Map<string, BehaviorSubject<string>>();
  private readonly pageThumbnailsTrigger = new Map<string, Subject<Page>>();
  /**
   * Kept apart from the triggers so that a pipeline can be replaced while its trigger stays.
   */
  private readonly pageThumbnailsSubscriptions = new Map<string, Subscription>();
  private readonly pagePreviews = new Map<string, PagePreview>();

  constructor() {
    const subscriptions = [
      inject(PageEventBus).subscribe((event) => {
        if (event.type === PageEventType.Select) this.onSelect(event.data as Page | undefined);
        else if (event.type === PageEventType.Update) this.onUpdate(event.data as Page | undefined, event.oldValue !== false);
        else if (event.type === PageEventType.UpdateAll) this.pagePreviews.clear();
      }),
      inject(EditorEventBus).subscribe((event) => event.type === EditorEventType.Destroy && this.reset()),
    ];
    // This may follow a Destroy event that has already reset everything; a second reset finds
    // empty maps and does nothing.
    inject(DestroyRef).onDestroy(() => {
      subscriptions.forEach((subscription) => subscription.unsubscribe());
      this.reset();
    });
  }

  getPageThumbnail$(page: Page): Observable<string> | undefined {
    return page.id === undefined ? undefined : this.pageThumbnails.get(page.id)?.asObservable();
  }

  /**
   * Without a stream this answers undefined once and completes, so a caller who wants a stream
   * created later must ask again.
   */
  getPageThumbnail(pageId: string): Observable<string | undefined> {
    return this.pageThumbnails.get(pageId)?.asObservable() ?? of(undefined);
  }

  generatePageThumbnail(page: Page): Observable<string> {
    return this.renderer.renderPageThumbnail(page, THUMBNAIL_HEIGHT, true).pipe(tap((url) => this.publish(page, url)));
  }

  generateAllPagesThumbnails(): Observable<string[]> {
    const pages = this.store.project?.pages ?? [];
    // `forkJoin` of an empty list completes without a value, hence the explicit empty array.
    // Otherwise one failing page fails the whole result.
    return pages.length === 0 ? of([]) : forkJoin(pages.map((page) => this.generatePageThumbnail(page)));
  }

  /** One at a time; a page that fails is logged and skipped. */
  generateSuggestionsThumbnails(): Observable<string> {
    const project = this.store.project;
    const pages = project ? [...project.variants, ...project.extras] : [];
    return from(pages).pipe(
      concatMap((page) =>
        this.generatePageThumbnail(page).pipe(
          catchError((error: unknown) => {
            // Caught inside `concatMap`, so that the failure ends this page's render and not the
            // whole sequence.
            console.error(error);
            return EMPTY;
          }),
        ),
      ),
    );
  }

  /** The last 8 pages previewed, each at one height; a hit keeps its place in the order. */
  getPagePreview$(page: Page, height: number): Observable<string> {
    const id = page.id ?? '';
    const rounded = Math.round(height);
    const cached = this.pagePreviews.get(id);
    if (cached?.height === rounded) return cached.preview$;
    const preview$ = new ReplaySubject<string>(1);
    const entry: PagePreview = { height: rounded, preview$ };
    // Setting an existing key in a Map keeps its old position; deleting it first moves the page to
    // the end, as the newest entry.
    this.pagePreviews.delete(id);
    this.pagePreviews.set(id, entry);
    // A Map iterates in insertion order, so the first key is the oldest entry. Each call adds at
    // most one, so removing one is enough.
    if (this.pagePreviews.size > PREVIEW_CACHE_SIZE) this.pagePreviews.delete(this.pagePreviews.keys().next().value!);
    this.renderer.renderPageThumbnail(page, rounded, true).subscribe({
      next: (url) => preview$.next(url),
      error: (error: unknown) => {
        console.error(error);
        // By now the page may have a newer entry, for another height or after an update; a late
        // failure must not remove that one.
        if (this.pagePreviews.get(id) === entry) this.pagePreviews.delete(id);
        preview$.complete();
      },
      complete: () => preview$.complete(),
    });
    return preview$;
  }

  private onSelect(page: Page | undefined): void {
    if (page?.id !== undefined && !this.pageThumbnails.has(page.id)) this.requestRender(page, true);
  }

  private onUpdate(page: Page | undefined, useFileCache: boolean): void {
    if (page?.id === undefined) return;
    // Comes before the typing check, because typed text makes a preview stale too, even though no
    // thumbnail is rendered for it.
    this.pagePreviews.delete(page.id);
    if (this.store.isTextEditing) return;
    if (!useFileCache) {
      // Cancels a waiting or running render as well, and the missing subscription makes
      // `requestRender` build a pipeline with the new flag.
      this.pageThumbnailsSubscriptions.get(page.id)?.unsubscribe();
      this.pageThumbnailsSubscriptions.delete(page.id);
    }
    this.requestRender(page, useFileCache);
  }

  /** A pipeline keeps the file-cache flag it was built with until an Update without the cache replaces it. */
  private requestRender(page: Page, useFileCache: boolean): void {
    const id = page.id!;
    let trigger = this.pageThumbnailsTrigger.get(id);
    if (!trigger) this.pageThumbnailsTrigger.set(id, (trigger = new Subject<Page>()));
    if (!this.pageThumbnails.has(id)) this.pageThumbnails.set(id, new BehaviorSubject(''));
    if (!this.pageThumbnailsSubscriptions.has(id)) {
      const pipeline = trigger
        .pipe(
          debounceTime(THUMBNAIL_DEBOUNCE_MS),
          switchMap((requested) =>
            this.renderer.renderPageThumbnail(requested, THUMBNAIL_HEIGHT, useFileCache).pipe(
              catchError((error: unknown) => {
                // Caught on the inner stream: an error reaching the outer one would end the
                // pipeline, and later updates of the page would render nothing. The last good
                // image stays.
                console.error(error);
                return EMPTY;
              }),
            ),
          ),
        )
        .subscribe((url) => this.pageThumbnails.get(id)?.next(url));
      this.pageThumbnailsSubscriptions.set(id, pipeline);
    }
    // Must come after the pipeline has subscribed, since a Subject does not replay and the first
    // request would be lost.
    trigger.next(page);
  }

  private publish(page: Page, url: string): void {
    if (page.id === undefined) return;
    const stream = this.pageThumbnails.get(page.id);
    if (stream) stream.next(url);
    else this.pageThumbnails.set(page.id, new BehaviorSubject(url));
  }

  private reset(): void {
    this.pagePreviews.clear();
    // Unsubscribing comes before completing the triggers, because `debounceTime` passes on a
    // waiting value when its source completes and would start one more render.
    this.pageThumbnailsSubscriptions.forEach((subscription) => subscription.unsubscribe());
    this.pageThumbnailsTrigger.forEach((trigger) => trigger.complete());
    this.pageThumbnails.forEach((stream) => {
      stream.next('');
      stream.complete();
    });
    this.pageThumbnailsSubscriptions.clear();
    this.pageThumbnailsTrigger.clear();
    this.pageThumbnails.clear();
  }
}
