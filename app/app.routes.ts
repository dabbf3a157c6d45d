import type { Routes } from '@angular/router';
import { APP_ROUTES } from './shell/routing/route-paths';

/** The routed areas of the main window, each fetched on its first use. There is no catch-all route. */
export const APP_ROUTE_TABLE: Routes = [
  { path: APP_ROUTES.BASE, pathMatch: 'full', redirectTo: APP_ROUTES.HOME.INDEX },
  { path: APP_ROUTES.HOME.INDEX, loadChildren: () => import('./screens/home/home.routes').then((m) => m.HOME_ROUTES) },
  { path: APP_ROUTES.IMPORT_PHOTOS.INDEX, loadChildren: () => import('./screens/import-photos/import-photos.routes').then((m) => m.IMPORT_PHOTOS_ROUTES) },
  { path: APP_ROUTES.EDITORS.INDEX, loadChildren: () => import('./screens/editors/editors-shell.routes').then((m) => m.EDITORS_SHELL_ROUTES) },
  { path: APP_ROUTES.ACCOUNT.INDEX, loadChildren: () => import('./screens/account/account.routes').then((m) => m.ACCOUNT_ROUTES) },
  { path: APP_ROUTES.NOTIFICATIONS.INDEX, loadChildren: () => import('./screens/notifications/notifications.routes').then((m) => m.NOTIFICATIONS_ROUTES) },
];
