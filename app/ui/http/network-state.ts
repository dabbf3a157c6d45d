import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Observable, fromEvent, map, take } from 'rxjs';

/** The window's view of the network: the online flag the system reports, and the "online" event. */
@Injectable({ providedIn: 'root' })
export class NetworkState {
  private readonly window = inject(DOCUMENT).defaultView!;

  isOnline(): boolean {
    return this.window.navigator.onLine;
  }

  /** Emits once, the next time the network returns. */
  nextOnline(): Observable<void> {
    return fromEvent(this.window, 'online').pipe(take(1), map(() => undefined));
  }
}
