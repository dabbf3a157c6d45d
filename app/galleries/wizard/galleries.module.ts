import { NgModule, inject } from '@angular/core';
import { SvgIconRegistry } from '../../ui/icons/svg-icon-registry.service';
import { GalleriesClientComponent } from './galleries-client.component';
import { GalleriesCompleteComponent } from './galleries-complete.component';
import { GalleriesDetailsComponent } from './galleries-details.component';
import { GalleriesDialogComponent } from './galleries-dialog.component';
import { GalleriesUploadingComponent } from './galleries-uploading.component';
import { registerGalleriesIcons } from './galleries-icons';

const WIZARD = [GalleriesDialogComponent, GalleriesDetailsComponent, GalleriesClientComponent, GalleriesUploadingComponent, GalleriesCompleteComponent];

/** The new-gallery wizard's shell and steps, and the galleries icons they and the side panel draw. */
@NgModule({ imports: WIZARD, exports: WIZARD })
export class GalleriesModule {
  constructor() {
    registerGalleriesIcons(inject(SvgIconRegistry));
  }
}
