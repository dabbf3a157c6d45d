import { Observable, Subscription } from 'rxjs';

/** How many pages of a print run render at once: enough to keep every core busy between the pages' photos. */
export function printPagesAhead(cores = globalThis.navigator?.hardwareConcurrency ?? 4): number {
  return Math.max(2, Math.min(6, Math.round(cores / 2)));
}

/** A name for one export run, unique enough to tell its pages from another run's. */
export function exportRunId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

export interface PagesAheadOptions {
  /** Pages under way at once. */
  ahead: number;
  /** Lets page `index` (and those before it) be written; called once every earlier page's result is out. */
  allow(index: number): void;
  /** The run's share done, 0 to 1: pages out count whole, pages under way by their own share. */
  progress?(share: number): void;
}

/**
 * Runs the pages of an export `ahead` at a time and hands their results on in the order of the pages, as if
 * they ran one by one: a page's result waits for those before it, a page may write only once they are out
 * (`allow`), and a failure surfaces at its page's turn, after the earlier pages' results. Unsubscribing ends
 * every page under way. `start` makes one page's call; it reports the page's own share done through `share`.
 */
export function pagesAhead<T, R>(items: readonly T[], start: (item: T, index: number, share: (done: number) => void) => Observable<R>, options: PagesAheadOptions): Observable<R> {
  return new Observable<R>((subscriber) => {
    const calls = new Subscription();
    const outcomes = new Map<number, { result: R } | { error: unknown }>();
    const shares = new Map<number, number>();
    let started = 0;
    let running = 0;
    let out = 0;
    let failed = false;

    const report = () => {
      let share = out;
      for (const value of shares.values()) share += value;
      options.progress?.(Math.min(1, share / Math.max(1, items.length)));
    };
    const handOn = () => {
      while (!subscriber.closed && outcomes.has(out)) {
        const outcome = outcomes.get(out)!;
        outcomes.delete(out);
        shares.delete(out);
        if ('error' in outcome) return subscriber.error(outcome.error);
        out++;
        subscriber.next(outcome.result);
        if (subscriber.closed) return;
        if (out < items.length) options.allow(out);
        report();
      }
      if (out === items.length) subscriber.complete();
      else launch();
    };
    const launch = () => {
      while (!failed && !subscriber.closed && running < options.ahead && started < items.length) {
        const index = started++;
        running++;
        shares.set(index, 0);
        let answered = false;
        calls.add(
          start(items[index], index, (done) => {
            if (!shares.has(index)) return;
            shares.set(index, Math.min(1, Math.max(0, done)));
            report();
          }).subscribe({
            next: (result) => {
              if (answered) return;
              answered = true;
              running--;
              // Written, so done whole, though its result may wait for the pages before it.
              shares.set(index, 1);
              outcomes.set(index, { result });
              handOn();
            },
            error: (error: unknown) => {
              running--;
              failed = true;
              outcomes.set(index, { error });
              handOn();
            },
            complete: () => {
              if (answered) return;
              running--;
              failed = true;
              outcomes.set(index, { error: new Error(`Page ${index + 1} of the run ended without being written`) });
              handOn();
            },
          }),
        );
      }
    };

    if (items.length === 0) subscriber.complete();
    else launch();
    return calls;
  });
}
