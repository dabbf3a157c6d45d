import { provideHttpClient } from '@angular/common/http';
import { importProvidersFrom } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { AlbumEditorModule } from '../../../app/editor/album-editor.module';
import { PAGE_THUMBNAIL_RENDERER } from '../../../app/editor/page-thumbnail-renderer';
import { FramePhotoImages } from '../../../app/editor/page-view/frame-photo/frame-photo-images';
import { DragDropService } from '../../../app/ui/drag-drop/drag-drop.service';
import { CanvasPreviewRenderer, HarnessPhotoImages } from './harness-pictures';
import { NodePreviewRenderer } from './node-preview-renderer';
import { PageViewHarnessComponent } from './page-view-harness.component';

bootstrapApplication(PageViewHarnessComponent, {
  providers: [
    provideHttpClient(),
    provideTranslateService({ loader: provideTranslateHttpLoader({ prefix: 'assets/i18n/', suffix: '.json' }), fallbackLang: 'en', lang: 'en' }),
    importProvidersFrom(AlbumEditorModule.forChild()),
    DragDropService,
    // Without the desktop shell there is no photos folder, so the window draws the photos itself. The preview is
    // drawn here too, unless the hosting page reaches the export renderer in Node (`?renderer=node`).
    { provide: PAGE_THUMBNAIL_RENDERER, useClass: new URLSearchParams(location.search).get('renderer') === 'node' ? NodePreviewRenderer : CanvasPreviewRenderer },
    { provide: FramePhotoImages, useClass: HarnessPhotoImages },
  ],
}).catch((error: unknown) => console.error(error));
