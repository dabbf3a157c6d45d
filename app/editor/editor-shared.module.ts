import { NgModule, inject } from '@angular/core';
import { SvgIconRegistry } from '../ui/icons/svg-icon-registry.service';
import { SharedModule } from '../ui/shared.module';
import { registerEditorSharedIcons } from './editor-shared-icons';
import { EditorProofingEventBus } from './proofing/editor-proofing-event-bus';
import { ProofingRestoreService } from './proofing/proofing-restore.service';

/**
 * What both editors' modules import: the kit, the "editor_shared" icons, registered again by each editor, and
 * each editor's own proofing bus and spread restore.
 */
@NgModule({
  imports: [SharedModule],
  exports: [SharedModule],
  providers: [EditorProofingEventBus, ProofingRestoreService],
})
export class EditorSharedModule {
  constructor() {
    registerEditorSharedIcons(inject(SvgIconRegistry));
  }
}
