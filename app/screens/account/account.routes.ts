/*
 * Defines the routes of the account area and what they need before a page opens. Profile, security
 * and invoices pass the session guard first; for the latter two a resolver then loads the list the
 * page reads from its route data. A refused guard keeps the resolver from running, so no request
 * is sent. Help and settings open without a session.
 */
import { inject, provideEnvironmentInitializer } from '@angular/core';
import type { Routes } from '@angular/router';
import { APP_ROUTES } from '../../shell/routing/route-paths';
import { registerCommonIcons } from '../../ui/common-icons';
import { SvgIconRegistry } from '../../ui/icons/svg-icon-registry.service';
import { AccountEditComponent } from './profile/account-edit.component';
import { AccountHelpComponent } from './account-help.component';
import { AccountInvoicesComponent } from './invoices/account-invoices.component';
import { DevicesResolver, OrdersResolver } from './account-resolvers';
import { registerAccountIcons } from './account-icons';
import { AccountSecurityComponent } from './security/account-security.component';
import { AccountSessionGuard } from './account-session.guard';
import { AccountSettingsComponent } from './settings/account-settings.component';

const { EDIT, SECURITY, INVOICES, HELP, SETTINGS } = APP_ROUTES.ACCOUNT;
/**
 * The guard is injected inside the function because the router calls it in the area's injection
 * context; at module load inject would throw.
 */
const signedIn = () => inject(AccountSessionGuard).canActivate();

/** The account area: the guard and the resolvers belong to the area's injector, made once on its first use. */
export const ACCOUNT_ROUTES: Routes = [
  {
    path: '',
    providers: [
      AccountSessionGuard,
      DevicesResolver,
      OrdersResolver,
      provideEnvironmentInitializer(() => {
        // Runs while the area's injector is being made, so the icons are registered before the
        // first of its pages is drawn.
        const registry = inject(SvgIconRegistry);
        // The pages draw common icons too, whether or not a module of the kit has registered them yet.
        registerCommonIcons(registry);
        registerAccountIcons(registry);
      }),
    ],
    children: [
      { path: '', pathMatch: 'full', redirectTo: EDIT },
      { path: EDIT, component: AccountEditComponent, canActivate: [signedIn] },
      { path: SECURITY, component: AccountSecurityComponent, canActivate: [signedIn], resolve: { devices: () => inject(DevicesResolver).resolve() } },
      { path: INVOICES, component: AccountInvoicesComponent, canActivate: [signedIn], resolve: { orders: () => inject(OrdersResolver).resolve() } },
      { path: HELP, component: AccountHelpComponent },
      { path: SETTINGS, component: AccountSettingsComponent },
    ],
  },
];
