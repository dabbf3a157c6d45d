import { Injectable } from '@angular/core';
import {
  Observable,
  Subject,
  catchError,
  debounceTime,
  defer,
  delay,
  EMPTY,
  filter,
  from,
  identity,
  mergeMap,
  switchMap,
  type ObservableInput,
  type Subscription,
} from 'rxjs';
import { PROJECT_EVENT_HANDLING, type ProjectEvent, type ProjectEventTiming } from './project-event';
import { ProjectEventType } from './project-event-type';

export type ProjectEventHandler<T extends ProjectEventType> = (event: ProjectEvent<T>) => ObservableInput<unknown> | void;

/** The window's project-level event stream: `next` delivers in the emitter's turn to every current listener. */
@Injectable({ providedIn: 'root' })
export class ProjectEventBus extends Subject<ProjectEvent> {
  /** The events of one type. */
  ofType<T extends ProjectEventType>(type: T): Observable<ProjectEvent<T>> {
    return this.pipe(filter((event) => event.type === type)) as Observable<ProjectEvent<T>>;
  }

  /**
   * Handles one type with its timing (quiet period, after the emitter's turn, replacement of a running handling).
   * A handler that throws or fails is logged and the next event of the type is handled as usual.
   */
  handle<T extends ProjectEventType>(type: T, handler: ProjectEventHandler<T>): Subscription {
    const timing: ProjectEventTiming = PROJECT_EVENT_HANDLING[type] ?? { replaces: false };
    const run = (event: ProjectEvent<T>) =>
      defer(() => from(handler(event) ?? EMPTY)).pipe(
        catchError((error: unknown) => {
          console.error(`Error handling project event ${ProjectEventType[type]}:`, error);
          return EMPTY;
        }),
      );
    return this.ofType(type)
      .pipe(
        timing.quietMs !== undefined ? debounceTime(timing.quietMs) : identity,
        timing.afterTurn ? delay(0) : identity,
        timing.replaces ? switchMap(run) : mergeMap(run),
      )
      .subscribe();
  }
}
