import { ApplicationConfig, provideBrowserGlobalErrorListeners } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { MISSING_PHOTOS_DIALOG } from './photos/missing-photos-dialog';
import { MissingPhotosDialogComponent } from './photos/missing-photos-dialog.component';
import { provideProjectPhotoChecks } from './photos/provide-project-photo-checks';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideHttpClient(),
    provideProjectPhotoChecks(),
    { provide: MISSING_PHOTOS_DIALOG, useValue: MissingPhotosDialogComponent },
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: 'assets/i18n/', suffix: '.json' }),
      fallbackLang: 'en',
      lang: 'en',
    }),
  ],
};
