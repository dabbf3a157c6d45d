import type { Routes } from '@angular/router';
import { APP_ROUTES } from '../../shell/routing/route-paths';
import { AreaPlaceholderComponent } from '../placeholder.component';

const { EDIT, SECURITY, INVOICES, HELP, SETTINGS } = APP_ROUTES.ACCOUNT;

export const ACCOUNT_ROUTES: Routes = [
  { path: '', pathMatch: 'full', redirectTo: EDIT },
  ...[EDIT, SECURITY, INVOICES, HELP, SETTINGS].map((path) => ({ path, component: AreaPlaceholderComponent, data: { area: `account-${path}` } })),
];
