import { filter, map, tap, type Observable } from 'rxjs';
import type { HostStreamEvent } from '../core/bridge/host-module';

/** A streamed host call's result, its progress events handed to `progress` on the way. */
export function hostResults<P, R>(events: Observable<HostStreamEvent<P, R>>, progress?: (progress: P) => void): Observable<R> {
  return events.pipe(
    tap((event) => {
      if (event.type === 'progress') progress?.(event.progress);
    }),
    filter((event): event is { readonly type: 'result'; readonly result: R } => event.type === 'result'),
    map((event) => event.result),
  );
}
