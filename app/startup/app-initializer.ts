import { Injectable, InjectionToken, inject } from '@angular/core';
import { BehaviorSubject, type Observable, concatMap, from, last, map, toArray } from 'rxjs';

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
  private readonly done = new BehaviorSubject(false);
  readonly initialized: Observable<boolean> = this.done.asObservable();

  /** Emits true once every step has completed; the first failing step ends the run with its error. */
  initialize(): Observable<boolean> {
    return from(this.initializers).pipe(
      concatMap((initializer) => initializer.initialize().pipe(toArray())),
      toArray(),
      last(),
      map(() => {
        this.done.next(true);
        return true;
      }),
    );
  }
}
