import { NgModule, inject } from '@angular/core';
import { SvgIconRegistry } from '../ui/icons/svg-icon-registry.service';
import { SharedModule } from '../ui/shared.module';
import { registerEditorSharedIcons } from './editor-shared-icons';

/** What both editors' modules import: the kit and the "editor_shared" icons, registered again by each editor. */
@NgModule({
  imports: [SharedModule],
  exports: [SharedModule],
})
export class EditorSharedModule {
  constructor() {
    registerEditorSharedIcons(inject(SvgIconRegistry));
  }
}
