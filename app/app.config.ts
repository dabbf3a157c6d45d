import { ApplicationConfig, inject, provideAppInitializer, provideBrowserGlobalErrorListeners } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { MISSING_PHOTOS_DIALOG } from './photos/missing-photos-dialog';
import { MissingPhotosDialogComponent } from './photos/missing-photos-dialog.component';
import { provideProjectPhotoChecks } from './photos/provide-project-photo-checks';
import { ProjectsService } from './projects/projects.service';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideHttpClient(),
    provideProjectPhotoChecks(),
    { provide: MISSING_PHOTOS_DIALOG, useValue: MissingPhotosDialogComponent },
    // Handles the project-level events of the bus from the start.
    provideAppInitializer(() => void inject(ProjectsService)),
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: 'assets/i18n/', suffix: '.json' }),
      fallbackLang: 'en',
      lang: 'en',
    }),
  ],
};
