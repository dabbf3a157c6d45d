/*
 * Mounts the manual editor's screen at the empty path, with the module's providers, and imports
 * the screen component on demand.
 */
import { importProvidersFrom } from '@angular/core';
import type { Routes } from '@angular/router';
import { EditorManualModule } from './editor-manual.module';

export const EDITOR_MANUAL_ROUTES: Routes = [
  {
    path: '',
    providers: [importProvidersFrom(EditorManualModule)],
    loadComponent: () => import('./screen/editor-manual.component').then((m) => m.EditorManualComponent),
  },
];
