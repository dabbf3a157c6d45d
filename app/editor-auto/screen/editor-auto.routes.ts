import type { Routes } from '@angular/router';
import { ALBUM_EDITOR_PROVIDERS } from '../../editor/album-editor.module';
import { DragDropService } from '../../ui/drag-drop/drag-drop.service';
import { EDITOR_AUTO_PROVIDERS } from '../editor-auto.providers';
import { EditorAutoComponent } from './editor-auto.component';

/**
 * The automatic editor's route. Its providers live in the route's injector, made when the editor first opens and
 * kept until the application quits; the screen itself is made on every entry.
 */
export const EDITOR_AUTO_ROUTES: Routes = [
  { path: '', component: EditorAutoComponent, providers: [...ALBUM_EDITOR_PROVIDERS, DragDropService, ...EDITOR_AUTO_PROVIDERS] },
];
