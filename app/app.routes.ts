import type { Route, Routes } from '@angular/router';
import { feedbackWidgetActivateGuard, feedbackWidgetDeactivateGuard } from './shell/feedback/feedback-widget.guard';
import { APP_ROUTES } from './shell/routing/route-paths';

/** An area that shows the feedback launcher while it is entered; `forceYbug` shows it even where the environment hides it. */
function area(path: string, loadChildren: Route['loadChildren'], forceYbug = false): Route {
  return {
    path,
    loadChildren,
    canActivate: [feedbackWidgetActivateGuard],
    canDeactivate: [feedbackWidgetDeactivateGuard],
    ...(forceYbug ? { data: { forceYbug: true } } : {}),
  };
}

/** The routed areas of the main window, each fetched on its first use. There is no catch-all route. */
export const APP_ROUTE_TABLE: Routes = [
  { path: APP_ROUTES.BASE, pathMatch: 'full', redirectTo: APP_ROUTES.HOME.INDEX },
  area(APP_ROUTES.HOME.INDEX, () => import('./screens/home/home.routes').then((m) => m.HOME_ROUTES), true),
  area(APP_ROUTES.IMPORT_PHOTOS.INDEX, () => import('./screens/import-photos/import-photos.routes').then((m) => m.IMPORT_PHOTOS_ROUTES)),
  area(APP_ROUTES.EDITORS.INDEX, () => import('./screens/editors/editors-shell.routes').then((m) => m.EDITORS_SHELL_ROUTES)),
  area(APP_ROUTES.ACCOUNT.INDEX, () => import('./screens/account/account.routes').then((m) => m.ACCOUNT_ROUTES), true),
  area(APP_ROUTES.NOTIFICATIONS.INDEX, () => import('./screens/notifications/notifications.routes').then((m) => m.NOTIFICATIONS_ROUTES), true),
];
