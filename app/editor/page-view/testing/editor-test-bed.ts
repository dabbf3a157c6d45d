/*
 * Builds the shared starting point for editor tests: the editor's providers, HTTP replaced by its
 * testing backend, and a store filled with the small album.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { importProvidersFrom } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { buildSmallAlbum } from '../../../core/testing/small-album';
import { DragDropService } from '../../../ui/drag-drop/drag-drop.service';
import { AlbumEditorModule } from '../../album-editor.module';
import { EditorStore } from '../../editor-store';

/** A test bed holding one editor's machinery, as an editor route has it, on the small album. */
export function configureEditorTestBed(): EditorStore {
  // Must come before the first inject, after which TestBed accepts no further configuration.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(), provideHttpClientTesting(), provideTranslateService({ fallbackLang: 'en' }),
      importProvidersFrom(AlbumEditorModule.forChild()), DragDropService,
    ],
  });
  const store = TestBed.inject(EditorStore);
  store.project = buildSmallAlbum();
  // Called once the project is in place, so that photo lookups match the album just set.
  store.updatePhotosMap();
  return store;
}
