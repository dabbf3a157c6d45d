import { NgModule, inject } from '@angular/core';
import { SvgIconRegistry } from '../../ui/icons/svg-icon-registry.service';
import { registerGalleriesIcons } from './galleries-icons';

/**
 * The galleries icons for the whole window: the side panel draws them from the start. The new-gallery
 * wizard's shell and steps are standalone and load with the screen that opens the wizard, not with the window.
 */
@NgModule({})
export class GalleriesModule {
  constructor() {
    registerGalleriesIcons(inject(SvgIconRegistry));
  }
}
