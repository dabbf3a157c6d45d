import { inject } from '@angular/core';
import type { ActivatedRouteSnapshot, CanActivateFn, CanDeactivateFn } from '@angular/router';
import { SessionService } from '../../api/session.service';
import { SettingsService } from '../../storage/settings.service';
import { APP_ENVIRONMENT } from '../root/app-environment.token';
import { FeedbackWidgetHost } from './feedback-widget-host.service';

/** Shows the feedback launcher on the main routes that want it; never when the user switched feedback off. */
export const feedbackWidgetActivateGuard: CanActivateFn = (route: ActivatedRouteSnapshot) => {
  const widget = inject(FeedbackWidgetHost);
  if (!widget.loaded) return true;
  const forced = route.data['forceYbug'] === true;
  if (!inject(SettingsService).getDisableFeedback() && (forced || !inject(APP_ENVIRONMENT).ybug.hideLauncher)) {
    const sessions = inject(SessionService);
    widget.show(sessions.isLoggedIn() ? sessions.customer : undefined);
  }
  return true;
};

export const feedbackWidgetDeactivateGuard: CanDeactivateFn<unknown> = () => {
  try {
    inject(FeedbackWidgetHost).hide();
  } catch {
    // Hiding is best effort; the navigation goes on.
  }
  return true;
};
