/*
 * Opens the notifications page at its empty path once the resolver has settled, so the component
 * finds the news in the store.
 */
import { inject } from '@angular/core';
import type { Routes } from '@angular/router';
import { NotificationsComponent } from './notifications.component';
import { NotificationsResolver } from './notifications.resolver';

/**
 * The resolver is provided on the route itself, since its class is not registered in the root
 * injector.
 */
export const NOTIFICATIONS_ROUTES: Routes = [
  {
    path: '',
    providers: [NotificationsResolver],
    component: NotificationsComponent,
    resolve: { loaded: () => inject(NotificationsResolver).resolve() },
  },
];
