import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Observable, fromEvent, merge, of, startWith, switchMap } from 'rxjs';
import { environment } from '../environments/environment';

/** How long the account service may take to answer before the computer counts as offline. */
export const PROBE_TIME_LIMIT_MS = 5000;

/**
 * Whether the computer is offline: at once, and again whenever the network comes or goes. A newer check
 * replaces one still running. Any answer of the account service within the limit, whatever its status, is online.
 */
@Injectable({ providedIn: 'root' })
export class ReachabilityProbe {
  private readonly window = inject(DOCUMENT).defaultView!;

  offline(): Observable<boolean> {
    return merge(fromEvent(this.window, 'online'), fromEvent(this.window, 'offline')).pipe(
      startWith(undefined),
      switchMap(() => (this.window.navigator.onLine ? this.check() : of(true))),
    );
  }

  /** A direct HEAD request, past the request chain: no headers, no retries, no connection dialog. */
  private check(): Observable<boolean> {
    return new Observable<boolean>((subscriber) => {
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), PROBE_TIME_LIMIT_MS);
      fetch(environment.licensingApiUrl, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', signal: abort.signal })
        .then(() => subscriber.next(false), () => subscriber.next(true))
        .finally(() => {
          clearTimeout(timer);
          subscriber.complete();
        });
      return () => {
        clearTimeout(timer);
        abort.abort();
      };
    });
  }
}
