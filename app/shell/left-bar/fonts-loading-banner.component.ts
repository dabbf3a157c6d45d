/*
 * Turns a stream of loading flags into a banner that skips short loads. The component passes the
 * fonts service's flag through the delay function, and the template's async pipe subscribes and
 * unsubscribes with the component's life.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable, distinctUntilChanged, map, of, switchMap, timer } from 'rxjs';
import { FontsService } from '../../fonts/fonts.service';
import { AppSpinnerComponent } from '../../ui/forms/app-spinner.component';

export const FONTS_BANNER_DELAY_MS = 500;

/** Visible 500 ms after a load starts while it still runs; gone as soon as it ends. */
export function bannerVisibility(loading$: Observable<boolean>): Observable<boolean> {
  // The first distinctUntilChanged keeps a repeated true from restarting the timer. switchMap
  // drops a pending timer when false arrives, so a 499 ms load shows nothing, and the last
  // distinctUntilChanged swallows the second false that such a load leaves behind.
  return loading$.pipe(
    distinctUntilChanged(),
    switchMap((loading) => (loading ? timer(FONTS_BANNER_DELAY_MS).pipe(map(() => true)) : of(false))),
    distinctUntilChanged(),
  );
}

@Component({
  selector: 'app-fonts-loading-banner',
  imports: [AsyncPipe, TranslatePipe, AppSpinnerComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host { position: fixed; left: 66px; bottom: 16px; z-index: 1000; pointer-events: none; }
    .banner { display: flex; align-items: center; gap: 8px; padding: 6px 12px; border-radius: 16px; background: var(--popover, #fff); color: var(--popover-foreground, #111); box-shadow: 0 2px 10px #0002; font-size: 13px; }
  `,
  template: `
    @if (visible$ | async) {
      <div class="banner" data-testid="fonts-loading-banner"><app-spinner diameter="16" />{{ 'common.fontsLoading' | translate }}</div>
    }
  `,
})
export class FontsLoadingBannerComponent {
  readonly visible$ = bannerVisibility(inject(FontsService).loading$);
}
