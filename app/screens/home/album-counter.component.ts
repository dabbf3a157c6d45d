/*
 * Turns a usage summary into an animated figure and a short milestone celebration. Each new
 * summary input runs the constructor's effect, which starts the count-up towards the saved time
 * and then checks the album count for a milestone. The count-up writes its signal frame by frame,
 * while the celebration is ended by a timer. Two things outlast an instance: the module flag that
 * the count-up has played, and the celebrated milestone kept in localStorage per customer email.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, effect, inject, input, signal, untracked } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { SessionService } from '../../api/session.service';
import { TranslatedDatePipe } from '../../ui/forms/translated-date.pipe';
import { AppIconComponent } from '../../ui/icons/app-icon.component';
import { SnackBarService } from '../../ui/overlays/snack-bar.service';
import { HlmTooltipDirective } from '../../ui/widgets/hlm-tooltip.directive';
import { ALBUM_MILESTONES, countUpValue, counterFigures, milestoneToCelebrate, type UsageSummary } from './album-counter-figures';

/** Whether a counter has counted up in this run of the window; later counters show their figure at once. */
let countUpPlayed = false;

const CELEBRATION_MS = 4000;

/** The home page's banner of albums made, time saved and the next milestone; it celebrates a new milestone once. */
@Component({
  selector: 'app-album-counter',
  imports: [TranslatePipe, TranslatedDatePipe, AppIconComponent, HlmTooltipDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './album-counter.component.html',
  styleUrl: './album-counter.component.css',
})
export class AlbumCounterComponent {
  readonly summary = input.required<UsageSummary>();

  protected readonly milestones = ALBUM_MILESTONES;
  protected readonly confetti = Array.from({ length: 12 }, (_, index) => index);
  protected readonly displayed = signal(0);
  protected readonly celebrating = signal<number | undefined>(undefined);
  protected readonly figures = computed(() => counterFigures(this.summary()));
  /**
   * Read once, when the component is created; where matchMedia does not exist it counts as false
   * and the animation may run.
   */
  protected readonly reducedMotion = globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;

  private readonly session = inject(SessionService);
  private readonly snacks = inject(SnackBarService);
  private readonly translate = inject(TranslateService);
  private frame: number | undefined;
  private celebrationTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    effect(() => {
      const summary = this.summary();
      // Untracked, so that the summary stays the effect's one dependency; a signal read inside
      // these calls would otherwise rerun both.
      untracked(() => {
        this.countUp(counterFigures(summary).saved);
        this.celebrate(summary.albums);
      });
    });
    inject(DestroyRef).onDestroy(() => {
      if (this.frame !== undefined) cancelAnimationFrame(this.frame);
      clearTimeout(this.celebrationTimer);
    });
  }

  /**
   * Takes over from a count still running: a second summary in mid-count finds the flag set,
   * cancels the pending frame and jumps to its target.
   */
  private countUp(target: number): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    if (countUpPlayed || this.reducedMotion) {
      this.displayed.set(target);
      return;
    }
    countUpPlayed = true;
    const start = performance.now();
    const step = () => {
      const elapsed = performance.now() - start;
      this.displayed.set(countUpValue(target, elapsed));
      // At 900 ms or later the eased value equals the target, so the frame that passes the limit
      // is the last.
      this.frame = elapsed < 900 ? requestAnimationFrame(step) : undefined;
    };
    this.frame = requestAnimationFrame(step);
  }

  private celebrate(albums: number): void {
    const milestone = milestoneToCelebrate(localStorage, this.session.customer?.email, albums);
    if (milestone === undefined) return;
    this.celebrating.set(milestone);
    // A second milestone within the four seconds must drop the first timer, or that would end the
    // new celebration early.
    clearTimeout(this.celebrationTimer);
    this.celebrationTimer = setTimeout(() => this.celebrating.set(undefined), CELEBRATION_MS);
    this.snacks.showSnack({ message: this.translate.instant('home.counter.celebration', { count: milestone }) });
  }
}
