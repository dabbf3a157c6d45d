/*
 * Makes the spinner component available to importing modules and, through forRoot(), adds
 * LoadingService to the providers of the injector that imports it.
 */
import { ModuleWithProviders, NgModule } from '@angular/core';
import { LoadingSpinnerComponent } from './loading-spinner.component';
import { LoadingService } from './loading.service';

@NgModule({ imports: [LoadingSpinnerComponent], exports: [LoadingSpinnerComponent] })
export class LoadingModule {
  static forRoot(): ModuleWithProviders<LoadingModule> {
    return { ngModule: LoadingModule, providers: [LoadingService] };
  }
}
