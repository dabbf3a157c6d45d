/*
 * Starts one of two harness components in the browser, chosen by the page's address. Both get the
 * editor's real modules and translations, while the font source and the photo images are replaced
 * by fixtures that need neither installed fonts nor a photos folder.
 */
import { provideHttpClient } from '@angular/common/http';
import { importProvidersFrom } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { of } from 'rxjs';
import { AlbumEditorModule } from '../../../app/editor/album-editor.module';
import { FREE_PHOTO_IMAGES } from '../../../app/editor/free-mode/free-photo-images';
import { TEXT_FONT_SOURCE } from '../../../app/editor/free-mode/text-fonts';
import { DragDropService } from '../../../app/ui/drag-drop/drag-drop.service';
import { SharedModule } from '../../../app/ui/shared.module';
import { FixtureFontSource } from './fixture-fonts';
import { FreeModeHarnessComponent } from './free-mode-harness.component';
import { PortalHarnessComponent } from './portal-harness.component';
import { swatch } from './swatch';

// `?portal` shows the workspace opened from a page instead of the bare canvas.
const portal = new URLSearchParams(location.search).has('portal');
// Must happen before the bootstrap, because Angular attaches the root component to an element that
// matches its selector. The page starts with the tag of the plain harness, so the other one has to
// be swapped in.
if (portal) document.querySelector('app-free-mode-harness')!.replaceWith(document.createElement('app-portal-harness'));

// A start that fails would otherwise leave only a blank page; the catch puts the reason in the
// console.
bootstrapApplication(portal ? PortalHarnessComponent : FreeModeHarnessComponent, {
  providers: [
    provideHttpClient(),
    provideTranslateService({ loader: provideTranslateHttpLoader({ prefix: 'assets/i18n/', suffix: '.json' }), fallbackLang: 'en', lang: 'en' }),
    importProvidersFrom(SharedModule.forRoot(), AlbumEditorModule.forChild()),
    DragDropService,
    { provide: TEXT_FONT_SOURCE, useClass: FixtureFontSource },
    // Stored copies come from the photos folder through the bridge; the harness paints a swatch per photo instead.
    { provide: FREE_PHOTO_IMAGES, useValue: (photo: { uid: string }) => of(swatch(photo.uid)) },
  ],
}).catch((error: unknown) => console.error(error));
