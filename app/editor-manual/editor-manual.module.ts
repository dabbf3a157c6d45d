import { NgModule, inject } from '@angular/core';
import { AlbumEditorModule } from '../editor/album-editor.module';
import { EditorSharedModule } from '../editor/editor-shared.module';
import { DragDropModule } from '../ui/drag-drop/drag-drop.module';
import { SvgIconRegistry } from '../ui/icons/svg-icon-registry.service';
import { registerEditorManualIcons } from './editor-manual-icons';
import { PagesService } from './pages.service';

/**
 * The manual editor's area: its own album-editor machinery and page operations, created on the
 * first opening and kept until the window closes.
 */
@NgModule({
  imports: [AlbumEditorModule.forChild(), EditorSharedModule, DragDropModule.forChild()],
  providers: [PagesService],
})
export class EditorManualModule {
  constructor() {
    inject(PagesService);
    registerEditorManualIcons(inject(SvgIconRegistry));
  }
}
