import { NgModule, inject } from '@angular/core';
import { AlbumEditorModule } from '../editor/album-editor.module';
import { EditorSharedModule } from '../editor/editor-shared.module';
import { DragDropModule } from '../ui/drag-drop/drag-drop.module';
import { SvgIconRegistry } from '../ui/icons/svg-icon-registry.service';
import { registerEditorManualIcons } from './editor-manual-icons';
import { PagesService } from './pages.service';
import { EditorProofingEventBus } from '../proofing/editor-proofing-event-bus';

/**
 * The manual editor's area: its own album-editor machinery, page operations and proofing bus, created on the
 * first opening and kept until the window closes.
 */
@NgModule({
  imports: [AlbumEditorModule.forChild(), EditorSharedModule, DragDropModule.forChild()],
  providers: [PagesService, EditorProofingEventBus],
})
export class EditorManualModule {
  constructor() {
    inject(PagesService);
    registerEditorManualIcons(inject(SvgIconRegistry));
  }
}
