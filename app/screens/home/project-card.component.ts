/*
 * Turns one project row and its notification record into what the card's template draws, gathered
 * in a single computed value. User actions leave as outputs for the parent to carry out. A first
 * page picture is costlier than the rest, so an effect shows one already made at once and
 * otherwise waits until the card nears the screen before asking for it.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, computed, effect, inject, input, output, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { ProjectConfig } from '../../core/model/project-config';
import { ProjectState } from '../../core/model/project-enums';
import { AppIconComponent } from '../../ui/icons/app-icon.component';
import { AppMenuModule } from '../../ui/menus/menus.module';
import { HlmButtonDirective } from '../../ui/widgets/hlm-button.directive';
import { HlmTooltipDirective } from '../../ui/widgets/hlm-tooltip.directive';
import type { ProjectNotificationRecord } from './home-records';
import { cardMenuItems, cardState, modeBadge } from './project-card-state';
import { NearScreenWatch } from './near-screen-watch';
import { ProjectThumbnailsService } from './project-thumbnails.service';

const COVER_SIZE = 300;
/** The first page is drawn at twice the cover's 105 px, for sharp screens. */
const FIRST_PAGE_HEIGHT = 210;

/** One project of the home page: cover, name, size and counts, its proof's news, and its actions in a menu. */
@Component({
  selector: 'app-project-card',
  imports: [TranslatePipe, AppIconComponent, AppMenuModule, HlmButtonDirective, HlmTooltipDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './project-card.component.html',
  styleUrl: './project-card.component.css',
  host: { '[class]': 'state().highlight ?? ""', '[attr.data-uid]': 'model().uid' },
})
export class ProjectCardComponent {
  readonly model = input.required<ProjectConfig>();
  readonly notifications = input<ProjectNotificationRecord | undefined>(undefined);
  /** Changes whenever the shared row or record may have changed in place, so that the card draws them again. */
  readonly revision = input(0);

  readonly onOpen = output<void>();
  readonly onClone = output<void>();
  readonly onCloneWithPhotos = output<void>();
  readonly onSaveAs = output<void>();
  readonly onDelete = output<void>();
  readonly onExport = output<void>();
  readonly onArchive = output<void>();
  readonly onUnarchive = output<void>();
  readonly onChangeState = output<ProjectState>();
  readonly onCreateAlbum = output<void>();
  readonly onRename = output<void>();
  readonly onReveal = output<void>();

  protected readonly ProjectState = ProjectState;
  /**
   * PENDING is left out, so a project can't be sent back to it from this list.
   */
  protected readonly changeStates = [
    { key: 'home.page.states.editing', state: ProjectState.EDITING },
    { key: 'home.page.states.approving', state: ProjectState.APPROVING },
    { key: 'home.page.states.finished', state: ProjectState.FINISHED },
  ];
  private readonly thumbnails = inject(ProjectThumbnailsService);
  /**
   * Holds the address that failed instead of a flag, so a later, different cover isn't taken for
   * broken.
   */
  protected readonly brokenCoverUrl = signal<string | undefined>(undefined);
  protected readonly firstPageUrl = signal<string | undefined>(undefined);
  /**
   * Goes from false to true once and stays there, even when the card leaves the screen again.
   */
  private readonly seen = signal(false);

  /**
   * Reading the revision makes this run again when the row is the same object with changed
   * contents. The result is a new object each time, so its readers are notified as well. For the
   * done count, 12 tasks with 5 unresolved give 7, and a missing record gives 0.
   */
  private readonly view = computed(() => {
    this.revision();
    const model = this.model();
    const notifications = this.notifications();
    const width = model.width?.original ?? '';
    const height = model.height?.original ?? '';
    return {
      model,
      notifications,
      state: cardState(model, notifications),
      menu: cardMenuItems(model),
      mode: modeBadge(model),
      coverUrl: this.thumbnails.coverUrl(model, COVER_SIZE, COVER_SIZE),
      size: `${width}x${height}`,
      pending: model.state === ProjectState.PENDING,
      done: (notifications?.totalTasksCount ?? 0) - (notifications?.unresolvedTasksCount ?? 0),
    };
  });
  protected readonly state = computed(() => this.view().state);
  protected readonly card = this.view;

  constructor() {
    const host: HTMLElement = inject(ElementRef).nativeElement;
    const nearScreen = inject(NearScreenWatch);
    let stopWatching: (() => void) | undefined;
    inject(DestroyRef).onDestroy(() => stopWatching?.());
    // Runs again after a revision change, since it reads the view, so a picture made in the
    // meantime is picked up.
    effect(() => {
      const model = this.view().model;
      if (!this.thumbnails.canRenderFirstPage(model)) return;
      // A first page made already is shown with the card; another is made only once its card comes near the screen.
      const made = this.thumbnails.madeFirstPageUrl(model, FIRST_PAGE_HEIGHT);
      if (made !== undefined) {
        this.firstPageUrl.set(made);
        return;
      }
      // Reading the signal here ties the effect to it: when the watch reports the card near, the
      // effect runs again and passes on to the request below. The ??= keeps repeated runs from
      // starting a second watch.
      if (!this.seen()) {
        stopWatching ??= nearScreen.watch(host, () => this.seen.set(true));
        return;
      }
      // The picture arrives later through the promise; until then the card keeps whatever first
      // page address it had.
      void this.thumbnails.firstPageUrl(model, FIRST_PAGE_HEIGHT).then((url) => this.firstPageUrl.set(url));
    });
  }

  protected coverFailed(url: string): void {
    this.brokenCoverUrl.set(url);
  }
}
