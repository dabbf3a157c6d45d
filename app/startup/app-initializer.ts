import { Injectable, InjectionToken, inject } from '@angular/core';
import { BehaviorSubject, type Observable, catchError, concatMap, defer, from, last, map, of, toArray } from 'rxjs';
import { StartNotices } from './start-notices';

/** One step of the window's start; finished when its stream completes. Its values carry no meaning. */
export interface AppInitializer {
  initialize(): Observable<unknown>;
}

/** The start-up steps, in the order they run. */
export const ApplicationInitializer = new InjectionToken<readonly AppInitializer[]>('ApplicationInitializer');

/** Runs the start-up steps strictly one after another; nothing of the interface exists before they finish. */
@Injectable({ providedIn: 'root' })
export class AppInitializerService {
  private readonly initializers = inject(ApplicationInitializer);
  private readonly notices = inject(StartNotices);
  private readonly done = new BehaviorSubject(false);
  readonly initialized: Observable<boolean> = this.done.asObservable();

  /**
   * Emits true once every step has completed. A failing step is logged and told to the user once the window
   * shows, and the start goes on: a window without its interface would leave the user nothing to act on.
   */
  initialize(): Observable<boolean> {
    return from(this.initializers.map((initializer, index) => ({ initializer, index }))).pipe(
      concatMap(({ initializer, index }) =>
        defer(() => initializer.initialize()).pipe(
          toArray(),
          catchError((error: unknown) => {
            console.error(`Start step ${index + 1} (${initializer.constructor.name}) failed:`, error);
            this.notices.add({
              title: 'bootstrap.startStepFailed.title',
              paragraphs: [{ key: 'bootstrap.startStepFailed.message', params: { error: error instanceof Error ? error.message : String(error) } }],
            });
            return of([]);
          }),
        ),
      ),
      toArray(),
      last(),
      map(() => {
        this.done.next(true);
        return true;
      }),
    );
  }
}
