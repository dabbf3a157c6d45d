/*
 * Starts the page editor's harness component as an Angular application of its own in a browser
 * window. The editor module supplies its providers, and three tokens are given replacements so
 * that the editor can draw its pictures without the desktop shell. English texts are loaded over
 * HTTP from assets/i18n/, which is why the HTTP client is provided.
 */
import { provideHttpClient } from '@angular/common/http';
import { importProvidersFrom } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { AlbumEditorModule } from '../../../app/editor/album-editor.module';
import { PROOFING_FEATURES } from '../../../app/api/proofing-features';
import { PAGE_THUMBNAIL_RENDERER } from '../../../app/editor/page-thumbnail-renderer';
import { FramePhotoImages } from '../../../app/editor/page-view/frame-photo/frame-photo-images';
import { DragDropService } from '../../../app/ui/drag-drop/drag-drop.service';
import { CanvasPreviewRenderer, HarnessPhotoImages } from '../../page-view/harness/harness-pictures';
import { PageEditorHarnessComponent } from './page-editor-harness.component';

// Angular uses the last provider listed for a token, so the replacements must stay after the
// editor module's providers to win over them. A failed start is only logged to the console.
bootstrapApplication(PageEditorHarnessComponent, {
  providers: [
    provideHttpClient(),
    provideTranslateService({ loader: provideTranslateHttpLoader({ prefix: 'assets/i18n/', suffix: '.json' }), fallbackLang: 'en', lang: 'en' }),
    importProvidersFrom(AlbumEditorModule.forChild()),
    DragDropService,
    // Without the desktop shell there is no Node renderer and no photos folder: the window draws both itself.
    { provide: PAGE_THUMBNAIL_RENDERER, useClass: CanvasPreviewRenderer },
    { provide: FramePhotoImages, useClass: HarnessPhotoImages },
    { provide: PROOFING_FEATURES, useValue: { v3: true } },
  ],
}).catch((error: unknown) => console.error(error));
