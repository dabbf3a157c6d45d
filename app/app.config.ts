import { type ApplicationConfig, ErrorHandler, provideBrowserGlobalErrorListeners } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { provideRouter, withComponentInputBinding, withHashLocation } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { APP_ROUTE_TABLE } from './app.routes';
import { provideProjectPhotoChecks } from './photos/provide-project-photo-checks';
import { AppErrorHandler } from './shell/errors/app-error-handler';
import { provideStartup } from './startup/provide-startup';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    { provide: ErrorHandler, useClass: AppErrorHandler },
    provideHttpClient(),
    provideRouter(APP_ROUTE_TABLE, withHashLocation(), withComponentInputBinding()),
    provideProjectPhotoChecks(),
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: 'assets/i18n/', suffix: '.json' }),
      fallbackLang: 'en',
      lang: 'en',
    }),
    provideStartup(),
  ],
};
