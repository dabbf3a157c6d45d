import { Injectable, NgZone, inject } from '@angular/core';
import { Subscription, merge, of, switchMap, timer } from 'rxjs';
import { SessionService } from '../../api/session.service';
import { NativeBridgeService } from '../../bridge/native-bridge.service';
import { ProjectEventBus } from '../../project/project-event-bus';
import { ProjectEventType } from '../../project/project-event-type';
import { ProjectStore } from '../../project/project-store';
import { APP_ENVIRONMENT } from './app-environment.token';
import { PENDING_SELECTIONS_POLLING, PROOFING_CAPABILITIES } from './pending-selections-polling';

export const FIRST_UPDATE_CHECK_DELAY_MS = 3000;

/**
 * The proofing capabilities asked for at once and on every sign-in change, a newer probe dropping an older one.
 * The root's timers: the notifications and pending selections at once, every `notificationsPoolingInterval`
 * minutes and on every sign-in change, only while signed in; the update checks of production builds.
 */
@Injectable({ providedIn: 'root' })
export class PeriodicWork {
  private readonly environment = inject(APP_ENVIRONMENT);
  private readonly sessions = inject(SessionService);
  private readonly events = inject(ProjectEventBus);
  private readonly store = inject(ProjectStore);
  private readonly polling = inject(PENDING_SELECTIONS_POLLING);
  private readonly proofing = inject(PROOFING_CAPABILITIES);
  private readonly bridge = inject(NativeBridgeService);
  private readonly zone = inject(NgZone);

  start(): Subscription {
    const work = new Subscription();
    work.add(merge(of(undefined), this.sessions.sessionChange).pipe(switchMap(() => this.proofing.refresh())).subscribe());
    const minutes = this.environment.notificationsPoolingInterval;
    // Timers outside the framework's tracking: a running interval must not keep the window "unstable".
    this.zone.runOutsideAngular(() => {
      const ticks = merge(minutes > 0 ? timer(0, minutes * 60_000) : timer(0), this.sessions.sessionChange, this.proofing.turnedOn);
      work.add(ticks.subscribe(() => this.zone.run(() => this.notificationsTick())));
      const every = this.environment.checkUpdatesInterval;
      if (this.environment.production && every > 0) {
        work.add(timer(FIRST_UPDATE_CHECK_DELAY_MS, every).subscribe(() => this.bridge.messageChannel?.send('check_update')));
      }
    });
    return work;
  }

  private notificationsTick(): void {
    if (this.sessions.isLoggedIn()) {
      this.events.next({ type: ProjectEventType.updateNotifications });
      this.polling.startPolling();
    } else {
      this.store.allProjectsNotifications = undefined;
      this.store.allClearedProjectsNotifications = undefined;
      this.polling.reset();
    }
  }
}
