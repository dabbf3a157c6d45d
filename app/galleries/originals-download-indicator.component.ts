/*
 * Draws a small ring button for the download of one project or of all projects, and a menu with
 * one row per project. The ring and the rows read the service's progress signals, so they follow
 * the download without any state of their own except the list of rows, which is built when the
 * menu opens. Small pure methods turn a progress into text keys, a percentage and a ring offset.
 * Clicks in the menu go straight to the service, and their effect comes back through the same
 * progress signals.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { formatSpeed, photoNamesText, type OriginalsDownloadProgress } from '../core/galleries/download-progress';
import { ProjectStore } from '../project/project-store';
import { MenuComponent } from '../ui/menus/menu.component';
import { MenuTriggerDirective } from '../ui/menus/menu-trigger.directive';
import { HlmTooltipDirective } from '../ui/widgets/hlm-tooltip.directive';
import { OriginalsDownloadService } from './originals-download.service';

const RADIUS = 10;
/**
 * About 62.83 in the units of the SVG's viewBox. As the dash length it makes one dash cover the
 * whole ring, so that the dash offset alone decides how much of it is drawn.
 */
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/**
 * Indexed with what shownState returns, so these keys have to match those of STATE_KEYS. The same
 * text serves as tooltip and as the button's accessible name.
 */
const TOOLTIP_KEYS = {
  downloading: 'galleries.originalsDownload.statusDownloading',
  paused: 'galleries.originalsDownload.statusPaused',
  waiting: 'galleries.originalsDownload.statusWaiting',
  storage: 'galleries.originalsDownload.statusStorageSilent',
  failed: 'galleries.originalsDownload.statusFailed',
} as const;

/**
 * The keys of this table are also the return type of shownState: a progress state that has no
 * entry here does not compile there.
 */
const STATE_KEYS = {
  downloading: 'galleries.originalsDownload.stateDownloading',
  paused: 'galleries.originalsDownload.statePaused',
  waiting: 'galleries.originalsDownload.stateWaiting',
  storage: 'galleries.originalsDownload.stateStorageSilent',
  failed: 'galleries.originalsDownload.stateFailed',
} as const;

/** The text shown for a progress: its state, a wait on the storage told from one on the connection. */
function shownState(progress: OriginalsDownloadProgress): keyof typeof STATE_KEYS {
  // Only a wait on the storage gets its own text. A progress that is waiting with any other
  // waitingFor, or with none, stays 'waiting', and waitingFor is ignored in every other state.
  return progress.state === 'waiting' && progress.waitingFor === 'storage' ? 'storage' : progress.state;
}

/**
 * The background download of gallery originals, for one project or all of them: a round progress indicator whose
 * menu lists each project's download with its state, speed and a Pause or Resume button, or, once it stopped on
 * originals that did not arrive, their names with Try again and Continue without. Nothing while nothing is pending.
 */
@Component({
  selector: 'app-originals-download-indicator',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, MenuComponent, MenuTriggerDirective, HlmTooltipDirective],
  template: `
    @if (shown(); as progress) {
      <button type="button" class="originals-indicator" data-testid="originals-download-indicator"
        [attr.data-state]="progress.state" [attr.aria-label]="tooltipKey(progress) | translate: params(progress)"
        [hlmTooltip]="tooltipKey(progress) | translate: params(progress)" [appMenuTriggerFor]="downloadsMenu" (menuOpened)="buildItems()">
        <svg width="28" height="28" viewBox="0 0 28 28" aria-hidden="true" [class.turning]="turning(progress)" [class.failed]="progress.state === 'failed'">
          <circle class="track" cx="14" cy="14" [attr.r]="radius" />
          <circle class="ring" cx="14" cy="14" [attr.r]="radius" [attr.stroke-dasharray]="circumference"
            [attr.stroke-dashoffset]="ringOffset(progress)" transform="rotate(-90 14 14)" />
        </svg>
      </button>
    }
    <ng-template #downloadsMenu>
      <app-menu class="app-default-menu originals-download-menu">
        <!-- Focus moves here from a button about to go, so that the menu, which closes when focus leaves it, stays open. -->
        <div class="menu-content" #content tabindex="-1" (click)="$event.stopPropagation()" (keydown)="$event.stopPropagation()" role="presentation">
          <div class="menu-title">{{ 'galleries.originalsDownload.menuTitle' | translate }}</div>
          @for (item of items(); track item.uid) {
            @if (service.progress().get(item.uid); as progress) {
              <div class="download-item" [attr.data-project]="item.uid">
                <div class="item-header"><span class="item-name">{{ item.name }}</span><span class="item-counts">{{ progress.done }} / {{ progress.total }}</span></div>
                <div class="item-bar" role="progressbar" [attr.aria-valuenow]="percent(progress)" aria-valuemin="0" aria-valuemax="100">
                  <div class="item-bar-fill" [style.width.%]="percent(progress)"></div>
                </div>
                @if (progress.state === 'failed') {
                  <div class="item-state failed">{{ stateKey(progress) | translate: params(progress) }}</div>
                  <div class="item-actions">
                    <button type="button" class="item-action" (click)="content.focus(); service.continueWithoutFailed(item.uid)">
                      {{ ((progress.failedPhotos?.length ?? 0) > 1 ? 'galleries.originalsDownload.continueWithoutThem' : 'galleries.originalsDownload.continueWithoutIt') | translate }}
                    </button>
                    <button type="button" class="item-action primary" (click)="content.focus(); service.retryFailed(item.uid)">{{ 'galleries.originalsDownload.tryAgain' | translate }}</button>
                  </div>
                } @else {
                  <div class="item-footer">
                    <span class="item-state">{{ stateKey(progress) | translate }}{{ speedText(progress) }}</span>
                    <button type="button" class="item-action" (click)="toggle(item.uid, progress)">
                      {{ (progress.state === 'paused' ? 'galleries.originalsDownload.resume' : 'galleries.originalsDownload.pause') | translate }}
                    </button>
                  </div>
                }
              </div>
            }
          }
        </div>
      </app-menu>
    </ng-template>
  `,
  styles: `
    :host { display: inline-flex; align-items: center; }
    .originals-indicator { width: 28px; height: 28px; padding: 0; border: 0; background: transparent; cursor: pointer; border-radius: 50%; color: var(--primary); }
    .originals-indicator:focus-visible { outline: 2px solid currentColor; outline-offset: 1px; }
    circle { fill: none; stroke-width: 2; }
    .track { stroke: color-mix(in srgb, currentColor 25%, transparent); }
    .ring { stroke: currentColor; stroke-linecap: round; transition: stroke-dashoffset 200ms linear; }
    svg.turning { animation: originals-turn 1.2s linear infinite; }
    @keyframes originals-turn { to { transform: rotate(360deg); } }
    @media (prefers-reduced-motion: reduce) { svg.turning { animation-duration: 4s; } }
    .menu-content:focus { outline: none; }
    .menu-content { padding: 8px 12px; min-width: 260px; max-width: 320px; cursor: default; }
    .menu-title { font-weight: 600; margin-bottom: 8px; }
    .download-item + .download-item { margin-top: 12px; }
    .item-header, .item-footer { display: flex; align-items: center; justify-content: space-between; gap: 8px; font-size: 12px; }
    .item-name { overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
    .item-counts { flex: none; font-variant-numeric: tabular-nums; }
    .item-bar { height: 4px; margin: 4px 0; border-radius: 2px; background: color-mix(in srgb, currentColor 15%, transparent); overflow: hidden; }
    .item-bar-fill { height: 100%; background: var(--primary); }
    .item-state.failed { font-size: 12px; color: var(--destructive); overflow-wrap: anywhere; }
    .item-actions { display: flex; justify-content: flex-end; gap: 6px; margin-top: 6px; }
    svg.failed .ring { stroke: var(--destructive); }
    .item-action.primary { background: var(--primary); border-color: var(--primary); color: var(--primary-foreground); }
    .item-action { font-size: 12px; padding: 2px 8px; border-radius: 4px; border: 1px solid color-mix(in srgb, currentColor 30%, transparent); background: transparent; color: inherit; cursor: pointer; }
  `,
})
export class OriginalsDownloadIndicatorComponent {
  protected readonly service = inject(OriginalsDownloadService);
  private readonly store = inject(ProjectStore);

  /** One project's download; all projects together without it. */
  readonly projectUid = input<string | undefined>(undefined);

  /**
   * Templates reach members of the class but not constants of the module, hence these two copies.
   */
  protected readonly radius = RADIUS;
  protected readonly circumference = CIRCUMFERENCE;
  /**
   * The rows as they were when the menu opened. Each row looks up its progress live by uid, so a
   * project that finishes disappears from the open menu, while one that starts meanwhile is listed
   * at the next opening.
   */
  protected readonly items = signal<ReadonlyArray<{ uid: string; name: string }>>([]);
  /**
   * Undefined while nothing is pending, which takes the button out of the template. An undefined
   * projectUid selects the progress of all projects together.
   */
  protected readonly shown = computed(() => {
    const uid = this.projectUid();
    return uid === undefined ? this.service.overallProgress() : this.service.progress().get(uid);
  });

  protected buildItems(): void {
    const uid = this.projectUid();
    // The map's keys come in the order in which the projects started, and the rows keep that
    // order.
    const uids = uid === undefined ? [...this.service.progress().keys()] : [uid];
    // A project that is not in the store's list still gets its row and its buttons, with an empty
    // name.
    this.items.set(uids.map((item) => ({ uid: item, name: this.store.allProjects.find((config) => config.uid === item)?.name ?? '' })));
  }

  protected tooltipKey(progress: OriginalsDownloadProgress): string {
    return TOOLTIP_KEYS[shownState(progress)];
  }

  protected stateKey(progress: OriginalsDownloadProgress): string {
    // The menu passes params to this text in the failed state only, so the texts of the other
    // states have to do without parameters.
    return STATE_KEYS[shownState(progress)];
  }

  /** The texts' parameters: the counts, and the names of the originals that did not arrive. */
  protected params(progress: OriginalsDownloadProgress): Record<string, unknown> {
    // An absent failedPhotos counts as an empty list, so the same parameters can be built in every
    // state.
    return { done: progress.done, total: progress.total, photos: photoNamesText(progress.failedPhotos ?? []) };
  }

  /**
   * Before the first original is done the ring has no share to show, so a turning arc stands for
   * activity. A paused or waiting download with nothing done keeps a still, empty ring.
   */
  protected turning(progress: OriginalsDownloadProgress): boolean {
    return progress.done === 0 && progress.state === 'downloading';
  }

  protected percent(progress: OriginalsDownloadProgress): number {
    // Rounded to one decimal: 1 of 3 gives 333.33, then 333, then 33.3. A total of zero gives 0
    // instead of dividing by zero, which would put NaN into the bar's width.
    return progress.total > 0 ? Math.round((progress.done / progress.total) * 1000) / 10 : 0;
  }

  protected ringOffset(progress: OriginalsDownloadProgress): number {
    // The offset is the part of the ring left undrawn. At 50 percent it is 31.42 of 62.83, so half
    // the ring shows, and at 100 percent it is 0. While turning it is fixed at 47.12, which leaves
    // a quarter of the ring as the moving arc.
    return this.turning(progress) ? CIRCUMFERENCE * 0.75 : CIRCUMFERENCE * (1 - this.percent(progress) / 100);
  }

  protected speedText(progress: OriginalsDownloadProgress): string {
    // A speed of zero or an unknown one shows nothing. The separator belongs to the returned text,
    // because the template puts it directly behind the state.
    return progress.state === 'downloading' && progress.bytesPerSecond ? ` · ${formatSpeed(progress.bytesPerSecond)}` : '';
  }

  protected toggle(uid: string, progress: OriginalsDownloadProgress): void {
    // Every state but 'paused' pauses, so a download that waits for its next try can be paused
    // too. The promise is not awaited: the button's label changes once the service publishes the
    // new progress.
    void (progress.state === 'paused' ? this.service.resume(uid) : this.service.pause(uid));
  }
}
