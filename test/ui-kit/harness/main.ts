import { provideHttpClient } from '@angular/common/http';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideTranslateService } from '@ngx-translate/core';
import { UiKitGalleryComponent } from './ui-kit-gallery.component';

bootstrapApplication(UiKitGalleryComponent, {
  providers: [provideHttpClient(), provideTranslateService({ fallbackLang: 'en', lang: 'en' })],
}).catch((error: unknown) => console.error(error));
