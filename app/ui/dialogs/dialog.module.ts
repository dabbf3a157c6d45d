/*
 * Offers the message box to screens built from NgModules and registers its icons as soon as the
 * module is created. DialogService registers the same icons, so either route makes them available.
 */
import { CommonModule } from '@angular/common';
import { ModuleWithProviders, NgModule, inject } from '@angular/core';
import { AppIconModule } from '../icons/app-icon.module';
import { SvgIconRegistry } from '../icons/svg-icon-registry.service';
import { AppDialogModule } from './app-dialog.module';
import { DialogComponent } from './dialog.component';
import { registerDialogIcons } from './dialog-icons';
import { DialogService } from './dialog.service';

@NgModule({
  imports: [CommonModule, AppDialogModule, AppIconModule, DialogComponent],
  exports: [DialogComponent],
})
export class DialogModule {
  constructor() {
    registerDialogIcons(inject(SvgIconRegistry));
  }

  /**
   * This form adds a DialogService provider to the importing injector; a plain import relies on
   * the service's own root registration.
   */
  static forRoot(): ModuleWithProviders<DialogModule> {
    return { ngModule: DialogModule, providers: [DialogService] };
  }
}
