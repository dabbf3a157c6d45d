/*
 * Pages through an in-memory array as though it came from a server. A load cuts one page out of
 * the items matching the current target, delivers it after a short timer and publishes the grown
 * list to whoever connected. Connecting, changing the options and adding or removing an item all
 * start over from page one. A running request number guards the shared state: a batch overtaken by
 * a newer request still reaches its own caller but no longer changes the list.
 */
import { BehaviorSubject, Observable, ReplaySubject, first, of, timer } from 'rxjs';
import { map } from 'rxjs/operators';
import type { PageTarget } from '../../core/model/page-enums';

export interface PagingOptions {
  target: PageTarget;
}

export interface PagingBatch<T> {
  currentPage: number;
  items: T[];
  perPage: number;
  totalCount: number;
}

/** How long a batch takes to arrive, so that a long grid fills in steps. */
export const BATCH_DELAY_MS = 100;

/** A client-side paged list over a fixed array: every load appends the next page of the items of the options' target. */
export class TemplatePagingDataSource<T extends { target: PageTarget }> {
  currentPage = 1;
  lastValue?: PagingBatch<T>;
  items: T[] = [];
  options?: PagingOptions;
  private readonly shown = new BehaviorSubject<T[]>([]);
  private request = 0;

  constructor(
    readonly allItems: T[],
    readonly fetchLimit = 10,
  ) {}

  get hasMoreData(): boolean {
    // With 25 matching items and a limit of 10, pages 1 and 2 give 10 and 20, so more remain; page
    // 3 gives 30 and ends the paging. False until a first batch has arrived.
    return !!this.lastValue && this.lastValue.currentPage * this.fetchLimit < this.lastValue.totalCount;
  }

  get empty(): boolean {
    return this.items.length === 0;
  }

  connect(): Observable<T[]> {
    this.reload();
    return this.shown.asObservable();
  }

  disconnect(): void {
    // The items live as long as the source.
  }

  updateOptions(options: PagingOptions): void {
    this.options = options;
    this.reload();
  }

  loadNextPage(): Observable<PagingBatch<T>> {
    if (!this.lastValue) return this.requestPage(1);
    if (!this.hasMoreData) return of(this.lastValue);
    return this.requestPage(this.lastValue.currentPage + 1);
  }

  includes(item: T): boolean {
    return this.allItems.includes(item);
  }

  addCombination(item: T): void {
    this.allItems.push(item);
    this.reload();
  }

  removeCombination(item: T): void {
    const at = this.allItems.indexOf(item);
    if (at >= 0) this.allItems.splice(at, 1);
    this.reload();
  }

  private reload(): void {
    this.items = [];
    this.lastValue = undefined;
    this.currentPage = 1;
    this.shown.next(this.items);
    this.requestPage(1).subscribe();
  }

  /** The newest request wins: a batch asked for before a reload is dropped. */
  private requestPage(page: number): Observable<PagingBatch<T>> {
    const request = ++this.request;
    const matching = this.allItems.filter((item) => !this.options || item.target === this.options.target);
    const batch: PagingBatch<T> = {
      currentPage: page,
      items: matching.slice((page - 1) * this.fetchLimit, page * this.fetchLimit),
      perPage: this.fetchLimit,
      totalCount: matching.length,
    };
    const arrival = timer(BATCH_DELAY_MS).pipe(
      first(),
      map(() => {
        if (request === this.request) this.receive(batch);
        return batch;
      }),
    );
    const shared = new ReplaySubject<PagingBatch<T>>(1);
    // Subscribing here starts the timer at the call, even if the caller ignores the result. Later
    // subscribers get the batch replayed instead of running receive again.
    arrival.subscribe(shared);
    return shared.asObservable();
  }

  private receive(batch: PagingBatch<T>): void {
    // Without a last batch the expected page is 1, so the first batch after a reload lands on the
    // emptied list. A page that is not the direct successor replaces the list instead of leaving a
    // gap or a repeat.
    this.items = batch.currentPage === (this.lastValue?.currentPage ?? 0) + 1 ? [...this.items, ...batch.items] : [...batch.items];
    this.lastValue = batch;
    this.currentPage = batch.currentPage;
    this.shown.next(this.items);
  }
}
