import { Injectable, signal } from '@angular/core';

/** False until every start-up initializer of the window has completed, then true for the rest of the run. */
@Injectable({ providedIn: 'root' })
export class StartupState {
  private readonly done = signal(false);
  readonly finished = this.done.asReadonly();

  markFinished(): void {
    this.done.set(true);
  }
}
