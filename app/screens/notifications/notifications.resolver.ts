import { Injectable, inject } from '@angular/core';
import { lastValueFrom } from 'rxjs';
import { ProjectStore } from '../../project/project-store';
import { ProofingApiService } from '../../proofing/proofing-api.service';
import { notificationCandidates } from '../../projects/projects-operations';
import { LoadingService } from '../../ui/overlays/loading.service';
import type { NotificationEntries } from './notification-entries';

/** Settles in the task after the next frame, once that frame has been drawn; a hidden window, which draws none, waits 100 ms. */
const afterNextPaint = () =>
  new Promise<void>((resolve) => {
    setTimeout(resolve, 100);
    requestAnimationFrame(() => setTimeout(resolve));
  });

/** Loads the proofs' news when the store has none yet and marks every unread message as read. */
@Injectable()
export class NotificationsResolver {
  private readonly store = inject(ProjectStore);
  private readonly proofing = inject(ProofingApiService);
  private readonly loading = inject(LoadingService);
  /** The markings of earlier openings; a new one follows them, so that only one request is ever out. */
  private marking: Promise<void> = Promise.resolve();

  /**
   * The page opens as soon as the news are in the store. The marking goes on while it is shown: one round
   * trip per proof with unread messages would otherwise hold a studio with hundreds of them for seconds.
   */
  async resolve(): Promise<boolean> {
    const entries = (this.store.allProjectsNotifications ??= await this.fetchWithVeil()) as NotificationEntries;
    // Started once the page is drawn: each request and answer takes the window's thread away from the drawing.
    this.marking = this.marking.then(afterNextPaint).then(() => this.markAllRead(entries));
    return true;
  }

  /** The veil only stands while the news are asked for; news already in the store open the page at once. */
  private async fetchWithVeil(): Promise<NotificationEntries> {
    this.loading.show('getTimelines');
    try {
      return await this.fetchActive();
    } finally {
      this.loading.hide('getTimelines');
    }
  }

  /** One request after the other: the service counts the unread messages per proof. */
  private async markAllRead(entries: NotificationEntries): Promise<void> {
    for (const [proofUid, entry] of Object.entries(entries)) {
      if (!((entry.unreadMessagesCount ?? 0) > 0)) continue;
      try {
        await lastValueFrom(this.proofing.setMessagesRead(proofUid), { defaultValue: undefined });
        entry.unreadMessagesCount = 0;
      } catch (error) {
        console.warn(`[NOTIFICATIONS] Could not mark the messages of ${proofUid} as read:`, error);
      }
    }
    this.store.newNotifications = 0;
  }

  private async fetchActive(): Promise<NotificationEntries> {
    const uids = notificationCandidates(this.store.allProjects);
    if (uids.length === 0) return {};
    return (await lastValueFrom(this.proofing.getNotifications(false, uids))) as NotificationEntries;
  }
}
