import { OverlayRef } from '@angular/cdk/overlay';
import { Observable, Subject } from 'rxjs';

export interface OverlayPopupResult<R = unknown> {
  type: 'close' | 'backdropClick';
  data: R | undefined;
}

/** The handle of one popup; only its first closing delivers a result. */
export class OverlayPopupRef<D = unknown, R = unknown> {
  private readonly closed = new Subject<OverlayPopupResult<R>>();
  private open = true;
  readonly afterClosed$: Observable<OverlayPopupResult<R>> = this.closed.asObservable();

  constructor(
    private readonly overlayRef: OverlayRef,
    readonly content: unknown,
    readonly data: D,
  ) {}

  close(result?: R): void {
    this.finish({ type: 'close', data: result });
  }

  /** Dismissed with no choice: a click beside the popup, or Escape. */
  closeFromBackdrop(): void {
    this.finish({ type: 'backdropClick', data: undefined });
  }

  private finish(result: OverlayPopupResult<R>): void {
    if (!this.open) return;
    this.open = false;
    this.overlayRef.dispose();
    this.closed.next(result);
    this.closed.complete();
  }
}
