import { InjectionToken, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { PENDING_SELECTIONS_POLLING } from '../../shell/root/pending-selections-polling';
import type { NotificationEntries, NotificationSelection } from './notification-entries';
import type { TimelineItem, TimelineItemType } from './timeline-records';

/** The proofing calls the notifications page makes. */
export interface NotificationsProofing {
  getNotifications(cleared: boolean, uids?: readonly string[]): Observable<NotificationEntries>;
  setMessagesRead(proofUid: string): Observable<unknown>;
  sendMessage(proofUid: string, body: { type: TimelineItemType.Message; content: string }): Observable<unknown>;
  updateTimelineItem(proofUid: string, item: TimelineItem): Observable<unknown>;
  /** Without an item id the service brings the dismissed items back. */
  dismissNotifications(proofUid: string, timelineItemId?: string): Observable<unknown>;
}

export const NOTIFICATIONS_PROOFING = new InjectionToken<NotificationsProofing>('NOTIFICATIONS_PROOFING');

/** The current pending gallery selections at once, then every new list. */
export const NOTIFICATIONS_PENDING_SELECTIONS = new InjectionToken<Observable<readonly NotificationSelection[]>>('NOTIFICATIONS_PENDING_SELECTIONS', {
  factory: () => inject(PENDING_SELECTIONS_POLLING).pendingSelections$,
});
