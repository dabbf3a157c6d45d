/*
 * Declares nothing itself; forRoot() adds SnackBarService to the providers of the importing
 * injector.
 */
import { ModuleWithProviders, NgModule } from '@angular/core';
import { SnackBarService } from './snack-bar.service';

@NgModule({})
export class SnackBarModule {
  static forRoot(): ModuleWithProviders<SnackBarModule> {
    return { ngModule: SnackBarModule, providers: [SnackBarService] };
  }
}
