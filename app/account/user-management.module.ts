/*
 * Gathers the sign-in components, provides the access-denied handler and registers the icons the
 * views use. Only UserManagementComponent is exported, so a template that gets its components
 * through this module can place just the dialog's content.
 */
import { NgModule, inject } from '@angular/core';
import { provideAccessDeniedHandler } from '../api/access-denied.handler';
import { SvgIconRegistry } from '../ui/icons/svg-icon-registry.service';
import { AuthorizeDeviceComponent } from './authorize-device.component';
import { UserManagementLoginComponent } from './user-management-login.component';
import { UserManagementComponent } from './user-management.component';

/**
 * Each key becomes an icon name within the user_management namespace, so renaming one breaks the
 * places that ask for it by name.
 */
const ICONS: Readonly<Record<string, string>> = {
  success: 'assets/svg/ic_check_badge.svg',
  error: 'assets/svg/ic_alert_diamond.svg',
  avatar: 'assets/svg/ic_account.svg',
  device_warning: 'assets/svg/ic_device_warning.svg',
  device_check: 'assets/svg/ic_device_check.svg',
};

/** The sign-in dialog's views, and the access-denied handler of the request chain; imported once by the root. */
@NgModule({
  imports: [UserManagementComponent, UserManagementLoginComponent, AuthorizeDeviceComponent],
  exports: [UserManagementComponent],
  providers: [provideAccessDeniedHandler()],
})
export class UserManagementModule {
  /**
   * Runs when Angular instantiates the module, so importing it is enough to have the icons
   * registered.
   */
  constructor() {
    const registry = inject(SvgIconRegistry);
    for (const [name, path] of Object.entries(ICONS)) registry.addSvgIconInNamespace('user_management', name, path);
  }
}
