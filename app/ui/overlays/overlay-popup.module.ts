/*
 * Imports the popup container and, through forRoot(), adds OverlayPopupService to the providers of
 * the injector that imports it.
 */
import { ModuleWithProviders, NgModule } from '@angular/core';
import { OverlayPopupContainerComponent } from './overlay-popup-container.component';
import { OverlayPopupService } from './overlay-popup.service';

@NgModule({ imports: [OverlayPopupContainerComponent] })
export class OverlayPopupModule {
  static forRoot(): ModuleWithProviders<OverlayPopupModule> {
    return { ngModule: OverlayPopupModule, providers: [OverlayPopupService] };
  }
}
