/*
 * Builds the start page's list from the store's projects: it keeps the rows of the selected view,
 * merges gallery and selection news into their notification records, sorts them and publishes them
 * as a signal that search and row limits then narrow. Rows and records are shared objects changed
 * in place, and search results sit in a plain map, so signals can't notice such changes by
 * themselves. Code that makes them ends in bump(), which raises a revision number that the derived
 * values read. The view must be chosen before the list is built, and the list must exist before
 * pending selections are merged.
 */
import { OriginalsDownloadIndicatorComponent } from '../../galleries/originals-download-indicator.component';
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { NgTemplateOutlet } from '@angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import { merge, type Subscription } from 'rxjs';
import { CustomerService } from '../../api/customer.service';
import { SessionService } from '../../api/session.service';
import { NativeBridgeService } from '../../bridge/native-bridge.service';
import type { ProjectConfig } from '../../core/model/project-config';
import type { ProjectState } from '../../core/model/project-enums';
import { ProjectEventBus } from '../../project/project-event-bus';
import { ProjectEventType } from '../../project/project-event-type';
import { ProjectStore } from '../../project/project-store';
import { AppService } from '../../project/app.service';
import { AppMenuService } from '../../shell/menu/app-menu.service';
import { SettingsService } from '../../storage/settings.service';
import { AppIconComponent } from '../../ui/icons/app-icon.component';
import { SvgIconRegistry } from '../../ui/icons/svg-icon-registry.service';
import { AppMenuModule } from '../../ui/menus/menus.module';
import { HlmButtonDirective } from '../../ui/widgets/hlm-button.directive';
import { AlbumCounterComponent } from './album-counter.component';
import type { UsageSummary } from './album-counter-figures';
import { HomeActions } from './home-actions';
import { registerHomeIcons } from './home-icons';
import { HOME_QUOTES, HOME_STATES, HOME_VIEWS, SortBy, SortOrder, View, type NotificationsMap, type ProjectNotificationRecord } from './home-records';
import { ProjectCardComponent } from './project-card.component';
import { NearViewDirective } from './near-view.directive';
import { ProjectFilterPipe } from './project-filter.pipe';
import { applySearch, chooseSort, formatModification, lastModifiedOf, mergeGalleryLinks, mergePendingSelections, projectsOfView, proofUidOf, sortProjects } from './project-list';
import { ProjectThumbnailsService } from './project-thumbnails.service';

/** The header becomes sticky once the page has scrolled past the message area. */
const MESSAGE_AREA_HEIGHT = 220;
/**
 * How many rows of each view (and of each column) are drawn: a few screens at first, and as many more each time
 * the end of the drawn rows comes near the screen, so that a studio of thousands of projects opens at once.
 */
const DRAWN_ROWS_STEP = 60;

/** The start page: the projects in one of four views, searched and sorted, under a banner, counter or quote. */
@Component({
  selector: 'app-home',
  imports: [NgTemplateOutlet, TranslatePipe, AppIconComponent, AppMenuModule, HlmButtonDirective, AlbumCounterComponent, ProjectCardComponent, ProjectFilterPipe, NearViewDirective, OriginalsDownloadIndicatorComponent],
  providers: [HomeActions],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './home.component.html',
  styleUrl: './home.component.css',
  host: { 'data-testid': 'area-home' },
})
export class HomeComponent {
  protected readonly View = View;
  protected readonly SortBy = SortBy;
  protected readonly states = HOME_STATES;
  protected readonly views = HOME_VIEWS;
  /**
   * Drawn once per instance, so the quote stays the same while the page is open; Math.random stays
   * below 1, which keeps the index within the list.
   */
  protected readonly selectedQuote = HOME_QUOTES[Math.floor(Math.random() * HOME_QUOTES.length)]!;

  protected readonly actions = inject(HomeActions);
  protected readonly app = inject(AppService);
  protected readonly bridge = inject(NativeBridgeService);
  private readonly store = inject(ProjectStore);
  private readonly settings = inject(SettingsService);
  private readonly session = inject(SessionService);
  private readonly customers = inject(CustomerService);
  private readonly thumbnails = inject(ProjectThumbnailsService);
  private readonly router = inject(Router);
  protected readonly host: HTMLElement = inject(ElementRef).nativeElement;

  protected readonly selectedView = signal(View.Columns);
  protected readonly sortBy = signal(SortBy.ModifiedDate);
  protected readonly sortOrder = signal(SortOrder.DESCENDENT);
  /**
   * The array is this page's own, but its rows are the store's objects, so a change made to a row
   * elsewhere shows here without a new array.
   */
  protected readonly projects = signal<ProjectConfig[]>([]);
  /** Uid to whether the search shows it; entries are set, never removed. */
  protected readonly projectMapVisibility = new Map<string, boolean>();
  /**
   * Set by a search that matches nothing and cleared when the list is rebuilt, so an empty view
   * alone doesn't set it.
   */
  protected readonly noVisibleProjects = signal(false);
  /** Bumped whenever shared rows or records may have changed in place, so that cards draw them again. */
  protected readonly revision = signal(0);
  protected readonly usageSummary = signal<UsageSummary | undefined>(undefined);
  protected readonly usageSummaryPending = signal(false);
  protected readonly sticky = signal(false);
  /** The most rows drawn per view or column; counts, search and sorting still cover every project. */
  protected readonly drawnRows = signal(DRAWN_ROWS_STEP);

  /**
   * The revision is read only to depend on it: isVisible looks into a plain map, and without this
   * line the cached rows would outlive a search.
   */
  protected readonly visibleProjects = computed(() => {
    this.revision();
    return this.projects().filter((row) => this.isVisible(row));
  });
  protected readonly drawnProjects = computed(() => this.visibleProjects().slice(0, this.drawnRows()));
  protected readonly showAlbumCounter = computed(() => (this.usageSummary()?.albums ?? 0) > 0);
  private usageRequest?: Subscription;

  constructor() {
    registerHomeIcons(inject(SvgIconRegistry));
    // These callbacks let the page's actions read the list as it is at the time of the call and
    // ask for a redraw after changing rows in place.
    this.actions.shown = () => this.projects();
    this.actions.changed = () => this.bump();
    // Runs before setupProjects, which reads the selected view; the other way round the first list
    // could belong to the default view instead of the stored one.
    this.setupView();
    this.loadUsageSummary();
    // A plain listener, not a host binding: a bound event runs change detection over every drawn card on each
    // scrolled frame, where all that can change is the header's shadow, and the signal notifies only when it does.
    const onScroll = () => this.sticky.set(this.host.scrollTop > MESSAGE_AREA_HEIGHT);
    // Passive, as the handler never cancels the scroll, so the browser needn't wait for it. At
    // exactly 220 pixels the header isn't sticky yet; at 221 it is.
    this.host.addEventListener('scroll', onScroll, { passive: true });
    inject(DestroyRef).onDestroy(() => this.host.removeEventListener('scroll', onScroll));
    inject(AppMenuService)
      .actions.pipe(takeUntilDestroyed())
      .subscribe((action) => {
        // Other menu actions are ignored here.
        if (action === 'newAlbum') void this.onNewButtonClick();
        else if (action === 'openAlbum') void this.onOpenButtonClick();
      });
    const bus = inject(ProjectEventBus);
    this.setupProjects();
    bus.ofType(ProjectEventType.ProjectsListUpdated).pipe(takeUntilDestroyed()).subscribe(() => this.setupProjects());
    // After the list exists: a new pending list and each notifications refresh merge the current selections.
    merge(this.actions.pendingSelections$, bus.ofType(ProjectEventType.NotificationsUpdated))
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.applyPendingSelections([...this.actions.pendingSelections()]));
    inject(DestroyRef).onDestroy(() => this.usageRequest?.unsubscribe());
  }

  get isLoggedIn(): boolean {
    return this.session.isLoggedIn();
  }

  /**
   * Undefined rather than zero while logged out, even if the store still holds a number.
   */
  get newNotifications(): number | undefined {
    return this.isLoggedIn ? this.store.newNotifications : undefined;
  }

  protected get customerName(): string {
    return this.session.customer?.name ?? this.customers.customer?.name ?? '';
  }

  /**
   * Takes the stored view only if it is a key of the View enum object and isn't Archive. Anything
   * else, including nothing stored, selects Columns and stores that, so the next start finds a
   * usable value.
   */
  setupView(): void {
    const stored = this.settings.getHomeView();
    if (stored !== undefined && stored in View && stored !== View.Archive) {
      this.selectedView.set(stored);
      return;
    }
    this.selectedView.set(View.Columns);
    this.storeView(View.Columns);
  }

  setupProjects(): void {
    // The filter gives a new array, so the sort below leaves the store's own order alone.
    const projects = projectsOfView(this.store.allProjects, this.selectedView());
    // Rows of the view start out visible, which also undoes what an earlier search hid among them.
    for (const row of projects) this.projectMapVisibility.set(row.uid, true);
    this.noVisibleProjects.set(false);
    const notifications = this.store.allProjectsNotifications as NotificationsMap | undefined;
    if (!mergeGalleryLinks(projects, notifications)) console.warn('[HOME] allProjectsNotifications is not available');
    else console.debug('[HOME] gallery links merged into the notifications of', projects.filter((row) => row.galleriesLink?.galleryId).length, 'projects');
    // Sorting works in place, so it is finished before the array is handed to the signal.
    sortProjects(projects, this.sortBy(), this.sortOrder());
    this.projects.set(projects);
    this.bump();
  }

  /**
   * Sorts a copy because a signal compares by identity: setting the same array again would notify
   * nobody. The sort is stable and starts from the order on screen, so sorting by name and then by
   * state, both ascending, keeps names in order within a state.
   */
  updateSorting(): void {
    const projects = [...this.projects()];
    sortProjects(projects, this.sortBy(), this.sortOrder());
    this.projects.set(projects);
  }

  /**
   * Starting from modified date descending, choosing the name gives A to Z, and choosing it again
   * gives Z to A. Both signals are set first because updateSorting reads them.
   */
  onSortClick(sortBy: SortBy): void {
    const next = chooseSort({ sortBy: this.sortBy(), sortOrder: this.sortOrder() }, sortBy);
    this.sortBy.set(next.sortBy);
    this.sortOrder.set(next.sortOrder);
    this.updateSorting();
  }

  /**
   * Returns to 60 drawn rows, so a long list scrolled through earlier doesn't make the new view
   * draw as many. Archive isn't stored, so the page doesn't reopen there.
   */
  onViewSelectionClick(view: View): void {
    this.selectedView.set(view);
    this.drawnRows.set(DRAWN_ROWS_STEP);
    if (view !== View.Archive) this.storeView(view);
    this.setupProjects();
  }

  /**
   * Covers only the rows of the current view. Empty text shows them all again, though with no rows
   * at all the answer is still that nothing is visible.
   */
  onSearchInputChange(text: string): void {
    const anyVisible = applySearch(this.projects(), text, this.projectMapVisibility);
    this.noVisibleProjects.set(!anyVisible);
    this.bump();
  }

  /**
   * Counts visible rows, including those not drawn yet. Reading the revision keeps the count
   * current when a search or an in-place state change leaves the array itself untouched.
   */
  projectCount(state: ProjectState): number {
    this.revision();
    return this.projects().filter((row) => row.state === state && this.isVisible(row)).length;
  }

  getProjectStateName(state: ProjectState | undefined): string {
    return HOME_STATES.find((column) => column.state === state)?.key ?? '';
  }

  /**
   * Takes the proof's uid, which can differ from the project's; notificationsOf derives it from a
   * row. The result is undefined while the map is absent or has no such record.
   */
  getProjectNotifications(proofUid: string): ProjectNotificationRecord | undefined {
    return (this.store.allProjectsNotifications as NotificationsMap | undefined)?.[proofUid];
  }

  protected notificationsOf(row: ProjectConfig): ProjectNotificationRecord | undefined {
    return this.getProjectNotifications(proofUidOf(row));
  }

  getCoverPhotoUrl(row: ProjectConfig): string | undefined {
    return this.thumbnails.coverUrl(row, 40, 40);
  }

  /**
   * Does nothing while logged out, so the pending flag stays false. A failed request never
   * completes, which is why the flag is cleared in both the error and the complete handler.
   */
  loadUsageSummary(): void {
    if (!this.isLoggedIn) return;
    this.usageSummaryPending.set(true);
    this.usageRequest = this.customers.getUsageSummary<UsageSummary>().subscribe({
      next: (summary) => this.usageSummary.set(summary ?? undefined),
      error: (error: unknown) => {
        console.warn('[HOME] No usage summary:', error);
        this.usageSummary.set(undefined);
        this.usageSummaryPending.set(false);
      },
      complete: () => this.usageSummaryPending.set(false),
    });
  }

  /**
   * Only projects in the current list can gain a selection here, so the constructor subscribes
   * this after building the list. The records change in place, hence the bump.
   */
  applyPendingSelections(selections: Parameters<typeof mergePendingSelections>[2]): void {
    mergePendingSelections(this.projects(), this.store.allProjectsNotifications as NotificationsMap | undefined, selections);
    this.bump();
  }


  onNewButtonClick(): Promise<void> {
    return this.actions.newProject();
  }

  onOpenButtonClick(): Promise<void> {
    return this.actions.openPackage();
  }

  onUpdateNotitications(): Promise<void> {
    return this.actions.updateNotifications();
  }

  protected openNotifications(): void {
    void this.router.navigateByUrl('/notifications');
  }

  /**
   * A uid the map doesn't know counts as visible; only an explicit false hides a row.
   */
  protected isVisible(row: ProjectConfig): boolean {
    return this.projectMapVisibility.get(row.uid) !== false;
  }

  /** The first visible rows of a column, as many as are drawn. */
  protected drawnOf(rows: readonly ProjectConfig[]): ProjectConfig[] {
    // Hidden rows don't use up the limit: with 60 to draw and 10 hidden rows at the front of a
    // column, the loop takes rows 11 to 70 and stops, however long the column is.
    const drawn: ProjectConfig[] = [];
    for (const row of rows) {
      if (drawn.length === this.drawnRows()) break;
      if (this.isVisible(row)) drawn.push(row);
    }
    return drawn;
  }

  /** Whether some view or column has visible rows beyond those drawn. */
  protected moreToDraw(): boolean {
    // In Columns the limit holds for each column separately: two columns of 50 visible rows leave
    // nothing to draw at a limit of 60, although they make 100 together. Other views compare the
    // whole visible list.
    const limit = this.drawnRows();
    if (this.selectedView() !== View.Columns) return this.visibleProjects().length > limit;
    return HOME_STATES.some((column) => this.projectCount(column.state) > limit);
  }

  /**
   * Raises the one limit shared by all views and columns, from 60 to 120 and so on; the lists
   * themselves stay as they are.
   */
  protected drawMore(): void {
    this.drawnRows.update((value) => value + DRAWN_ROWS_STEP);
  }

  /**
   * A missing side is left blank: a width of 300 without a height gives "300x".
   */
  protected details(row: ProjectConfig): string {
    return `${row.width?.original ?? ''}x${row.height?.original ?? ''}`;
  }

  protected modification(row: ProjectConfig): string {
    return formatModification(lastModifiedOf(row));
  }

  protected changeState(uid: string, state: ProjectState): void {
    this.actions.changeStateProject(uid, state);
  }

  /**
   * A failed save is only logged, and the page stays in the view just selected.
   */
  private storeView(view: View): void {
    this.settings.setHomeView(view).catch((error: unknown) => console.error('[HOME] Could not store the view:', error));
  }

  /**
   * The number itself means nothing; being different from the last one is what makes its readers
   * compute again.
   */
  private bump(): void {
    this.revision.update((value) => value + 1);
  }
}
