/*
 * Lists project news in two tabs and carries out what the user does with an entry: opening its
 * project, replying, ticking off a change request, dismissing or restoring. The project store
 * holds the records behind both tabs, and two signals hold the lists derived from them, of which
 * the computed slices give the rows to draw. Gallery selections arrive through a subscription and
 * are merged into the active list. Actions change entries in place, so they end by raising a
 * revision count that makes the rows draw again. Dismissing and restoring wait for the service's
 * answer before an entry changes tabs.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { lastValueFrom } from 'rxjs';
import { SessionService } from '../../api/session.service';
import type { ProjectConfig } from '../../core/model/project-config';
import { ProjectStore } from '../../project/project-store';
import { ProofingApiService } from '../../proofing/proofing-api.service';
import { PENDING_SELECTIONS_POLLING } from '../../shell/root/pending-selections-polling';
import { RoutePathBuilder } from '../../shell/routing/route-paths';
import { AppIconComponent } from '../../ui/icons/app-icon.component';
import { SvgIconRegistry } from '../../ui/icons/svg-icon-registry.service';
import { LoadingService } from '../../ui/overlays/loading.service';
import { SnackBarService } from '../../ui/overlays/snack-bar.service';
import { HlmButtonDirective } from '../../ui/widgets/hlm-button.directive';
import { HlmTooltipDirective } from '../../ui/widgets/hlm-tooltip.directive';
import { registerHomeIcons } from '../home/home-icons';
import { NearViewDirective } from '../home/near-view.directive';
import { applyDismiss, applyRestore, planDismiss } from './notification-dismissal';
import {
  findProject, hasListedItems, hasProofingItems, listedEntries, mergeGallerySelections, sortNotifications, type NotificationEntries, type NotificationEntry, type NotificationSelection,
} from './notification-entries';
import { registerNotificationsIcons } from './notifications-icons';
import { NotificationsProjectCardComponent } from './notifications-project-card.component';
import { NotificationsTimelineComponent, type PendingReply } from './notifications-timeline.component';
import { ProofChangeStatus, TimelineItemType, type TimelineItem } from './timeline-records';

/**
 * How many rows are drawn at first, and how many more each time the end of the drawn rows comes near the view: a
 * screen or two of them, so that a studio with hundreds of proofs in proofing sees its news at once.
 */
const DRAWN_ROWS_STEP = 6;

export enum Tabs {
  New = 0,
  Cleared = 1,
}

/** The proofing and gallery news of every project, in an Active and a Dismissed tab. */
@Component({
  selector: 'app-notifications',
  imports: [TranslatePipe, AppIconComponent, HlmButtonDirective, HlmTooltipDirective, NearViewDirective, NotificationsProjectCardComponent, NotificationsTimelineComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './notifications.component.html',
  styleUrl: './notifications.component.css',
})
export class NotificationsComponent {
  private readonly store = inject(ProjectStore);
  private readonly proofing = inject(ProofingApiService);
  private readonly loading = inject(LoadingService);
  private readonly router = inject(Router);
  private readonly sessions = inject(SessionService);
  private readonly snacks = inject(SnackBarService);
  private readonly translate = inject(TranslateService);

  /**
   * Templates reach only members of the class, so the enum is held here for the tab comparisons.
   */
  protected readonly Tabs = Tabs;
  readonly activeTab = signal(Tabs.New);
  /**
   * Both lists hold entry objects that the dismiss and restore steps look up by identity, so
   * replacing an entry with a copy while a request is out would make its answer find nothing to
   * move.
   */
  readonly newProjectsNofications = signal<NotificationEntry[]>([]);
  readonly clearedProjectsNotifications = signal<NotificationEntry[]>([]);
  /** Counts the changes made to listed entries in place, so their rows draw them again. */
  protected readonly revision = signal(0);
  /** The most rows drawn in a tab; the rest follow as the view comes near them. */
  protected readonly drawnRows = signal(DRAWN_ROWS_STEP);
  /**
   * Follows both the list and the row limit: with 14 entries listed and a limit of 6, it gives the
   * first 6, then 12, then all 14.
   */
  protected readonly drawnNew = computed(() => this.newProjectsNofications().slice(0, this.drawnRows()));
  protected readonly drawnCleared = computed(() => this.clearedProjectsNotifications().slice(0, this.drawnRows()));
  /** The page's scroller, whose view the rows are drawn near. */
  protected readonly host: HTMLElement = inject(ElementRef).nativeElement;

  constructor() {
    const registry = inject(SvgIconRegistry);
    registerNotificationsIcons(registry);
    registerHomeIcons(registry);
    this.setNewProjectNotifications();
    // Sorted as the pending selections' first publication would, should none come.
    sortNotifications(this.newProjectsNofications());
    // Dismissed news loaded on an earlier visit are listed as they stand.
    if (this.store.allClearedProjectsNotifications) this.setClearedProjectNotifications();
    // Subscribed only after the list is filled, because each publication is merged into what is
    // listed at that moment, and one may arrive during the subscribe call itself.
    const selections = inject(PENDING_SELECTIONS_POLLING).pendingSelections$.subscribe((list) => this.mergeGallerySelections(list));
    inject(DestroyRef).onDestroy(() => selections.unsubscribe());
  }

  /**
   * The bare name in the body is the imported function, not this method, so the call does not
   * recurse. The same holds for the other wrappers here that share a name with an import.
   */
  findProject(id: string): ProjectConfig | undefined {
    return findProject(this.store.allProjects, id);
  }

  getProjectModel(entry: NotificationEntry): ProjectConfig | undefined {
    return this.findProject(entry.proofingId);
  }

  hasListedItems(entry: NotificationEntry): boolean {
    return hasListedItems(entry);
  }

  hasProofingItems(entry: NotificationEntry): boolean {
    return hasProofingItems(entry);
  }

  /** Dismiss is offered when there are proofing news the service can be told to dismiss. */
  protected canDismiss(entry: NotificationEntry): boolean {
    return hasProofingItems(entry) && planDismiss(entry) !== undefined;
  }

  /**
   * Rebuilds the list from the store's record. Entries added to or taken out of that record reach
   * the tab only when this runs again.
   */
  setNewProjectNotifications(): void {
    this.newProjectsNofications.set(listedEntries(this.activeEntries(), this.store.allProjects));
  }

  setClearedProjectNotifications(): void {
    this.clearedProjectsNotifications.set(listedEntries(this.dismissedEntries(), this.store.allProjects));
  }

  mergeGallerySelections(selections: readonly NotificationSelection[]): void {
    this.newProjectsNofications.set(mergeGallerySelections(this.newProjectsNofications(), selections, this.store.allProjects));
    this.redraw();
  }

  /**
   * Dismissed news are fetched on the first click only; afterwards the store's record serves as
   * the sign that they are loaded. When the request fails, the record stays unset and the tab does
   * not change, so another click tries again.
   */
  async onTabClick(tab: Tabs): Promise<void> {
    if (tab !== Tabs.Cleared || this.store.allClearedProjectsNotifications) {
      this.showTab(tab);
      return;
    }
    this.loading.show('getClearedNotifications');
    try {
      this.store.allClearedProjectsNotifications = await lastValueFrom(this.proofing.getNotifications(true));
      // Filled before the tab is shown, so that it does not open on an empty list.
      this.setClearedProjectNotifications();
      this.showTab(Tabs.Cleared);
    } catch (error) {
      console.error('[NOTIFICATIONS] Could not load the dismissed notifications:', error);
    } finally {
      this.loading.hide('getClearedNotifications');
    }
  }

  /**
   * Compares the limit with the whole list, not with the drawn slice: 14 entries leave more to
   * draw at limits 6 and 12, and none at 18.
   */
  protected moreToDraw(): boolean {
    const listed = this.activeTab() === Tabs.New ? this.newProjectsNofications() : this.clearedProjectsNotifications();
    return listed.length > this.drawnRows();
  }

  protected drawMore(): void {
    this.drawnRows.update((count) => count + DRAWN_ROWS_STEP);
  }

  openProject(entry: NotificationEntry): void {
    const project = this.getProjectModel(entry);
    if (!project) return;
    // The promise of the navigation is dropped on purpose; nothing here depends on its outcome.
    void this.router.navigateByUrl(RoutePathBuilder.buildPath('EDITORS.BASE', { isFullPath: true }, { projectId: project.uid }));
  }

  /** The import page of the linked project takes the submitted selection's photos into a new album. */
  createAlbumFromSelection(selection: NotificationSelection): void {
    // The check for undefined matters: without it, a selection lacking a gallery id would match
    // the first project that has no linked gallery, as both sides would be undefined.
    const project = this.store.allProjects.find((row) => selection.galleryId !== undefined && row.galleriesLink?.galleryId === selection.galleryId);
    if (!project) return;
    const selectionId = selection._id ?? selection.selectionId;
    void this.router.navigate([RoutePathBuilder.buildPath('IMPORT_PHOTOS.BASE', { isFullPath: true }, { projectId: project.uid })], {
      queryParams: { createAlbum: true, ...(selectionId ? { selectionId } : {}) },
    });
  }

  /** Done on a change request: shown at once, taken back with a message when the service refuses it. */
  async toggleItemStatus(entry: NotificationEntry, item: TimelineItem): Promise<void> {
    // This is the item's own content object under another type, so setting the status below
    // changes the listed item itself.
    const content = item.content as { status?: ProofChangeStatus };
    const before = content.status;
    const status = before === ProofChangeStatus.Complete ? ProofChangeStatus.Pending : ProofChangeStatus.Complete;
    content.status = status;
    this.redraw();
    try {
      // An answer that completes without a value counts as success; without the default value,
      // lastValueFrom would reject and the change would be taken back.
      await lastValueFrom(this.proofing.updateTimelineItem(entry.proofingId, { _id: item._id!, content: content as Record<string, unknown> }), { defaultValue: undefined });
      // Adjusted only after the service agreed, and kept from going below zero: completing one of
      // 3 open tasks leaves 2, while completing one with no count known gives 0 rather than -1.
      entry.unresolvedTasksCount = Math.max(0, (entry.unresolvedTasksCount ?? 0) + (status === ProofChangeStatus.Complete ? -1 : 1));
    } catch (error) {
      console.error('[NOTIFICATIONS] Could not change the task status:', error);
      // Taken back only if the status is still the one set here, so that a change made while the
      // request was out is not overwritten.
      if (content.status === status) content.status = before;
      this.tell('notifications.timeline.taskStatusError');
    }
    this.redraw();
  }

  /** A reply goes first in the timeline once the service took it; the box keeps the text until then. */
  async sendMessage(entry: NotificationEntry, reply: PendingReply): Promise<void> {
    try {
      await lastValueFrom(this.proofing.sendMessage(entry.proofingId, { content: reply.text }), { defaultValue: undefined });
    } catch (error) {
      console.error('[NOTIFICATIONS] Could not send the reply:', error);
      this.tell('notifications.timeline.message.sendError');
      return;
    }
    const customer = this.sessions.customer;
    const from = { name: customer?.['name'] as string | undefined, avatar: customer?.['avatar'] as string | undefined, email: customer?.['email'] as string | undefined };
    // Built as a new array with the reply in front; a missing timeline counts as empty. The reply
    // has no id, since the service's answer is not read.
    entry.timeline = [{ type: TimelineItemType.Message, content: reply.text, date: new Date(), from, revision: entry.proofingVersion }, ...(entry.timeline ?? [])];
    reply.sent();
    this.redraw();
  }

  /**
   * The service is told first. If it refuses, the error is logged and the entry stays as it was in
   * the active list.
   */
  async dismissProjectNotifications(entry: NotificationEntry): Promise<void> {
    const plan = planDismiss(entry);
    if (!plan) return;
    try {
      await lastValueFrom(this.proofing.dismissNotifications(entry.proofingId, plan.timelineItemId), { defaultValue: undefined });
    } catch (error) {
      console.error('[NOTIFICATIONS] Could not dismiss the notifications:', error);
      return;
    }
    // A second click's answer finds its items already gone.
    if (!this.newProjectsNofications().includes(entry) || !entry.timeline?.includes(plan.proofingItems[0]!)) return;
    // The result tells whether the entry keeps its place in the active tab. The dismissed record
    // is undefined until that tab has been loaded, and then there is no dismissed list to rebuild.
    const stays = applyDismiss(entry, plan, this.dismissedEntries());
    if (this.dismissedEntries()) this.setClearedProjectNotifications();
    if (!stays) this.newProjectsNofications.update((list) => list.filter((listed) => listed !== entry));
    this.redraw();
  }

  async undismissProjectNotifications(entry: NotificationEntry): Promise<void> {
    try {
      // Restoring uses the same call as dismissing, but without a timeline item id.
      await lastValueFrom(this.proofing.dismissNotifications(entry.proofingId), { defaultValue: undefined });
    } catch (error) {
      console.error('[NOTIFICATIONS] Could not restore the notifications:', error);
      return;
    }
    // If two clicks were sent, the second answer stops here, because the first has already taken
    // the entry off the list.
    if (!this.clearedProjectsNotifications().includes(entry)) return;
    this.clearedProjectsNotifications.update((list) => list.filter((listed) => listed !== entry));
    // The store's record is created when missing, because the rebuild that follows reads the
    // active entries from that same field.
    applyRestore(entry, (this.store.allProjectsNotifications ??= {}) as NotificationEntries, this.dismissedEntries());
    this.setNewProjectNotifications();
    this.redraw();
  }

  private showTab(tab: Tabs): void {
    // A click on the open tab must not reset the limit, or a list scrolled far down would shrink
    // back to its first rows.
    if (tab === this.activeTab()) return;
    this.drawnRows.set(DRAWN_ROWS_STEP);
    this.activeTab.set(tab);
  }

  private activeEntries(): NotificationEntries | undefined {
    return this.store.allProjectsNotifications as NotificationEntries | undefined;
  }

  /**
   * Undefined means not loaded yet, which callers tell apart from a loaded record with no entries.
   */
  private dismissedEntries(): NotificationEntries | undefined {
    return this.store.allClearedProjectsNotifications as NotificationEntries | undefined;
  }

  /**
   * A signal notifies only when its value changes, and an entry changed in place leaves its list
   * the same array. Counting up gives a new value each time.
   */
  private redraw(): void {
    this.revision.update((count) => count + 1);
  }

  private tell(key: string): void {
    this.snacks.showSnack({ message: this.translate.instant(key) });
  }
}
