/*
 * Starts the gallery as a standalone application; the HTTP client is provided because the
 * translation loader fetches its English texts from assets/i18n/en.json.
 */
import { provideHttpClient } from '@angular/common/http';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { UiKitGalleryComponent } from './ui-kit-gallery.component';

bootstrapApplication(UiKitGalleryComponent, {
  providers: [provideHttpClient(), provideTranslateService({ loader: provideTranslateHttpLoader({ prefix: 'assets/i18n/', suffix: '.json' }), fallbackLang: 'en', lang: 'en' })],
}).catch((error: unknown) => console.error(error));
