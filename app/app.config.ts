import { ApplicationConfig, importProvidersFrom, provideBrowserGlobalErrorListeners } from '@angular/core';
import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { provideProjectPhotoChecks } from './photos/provide-project-photo-checks';
import { ApiModule } from './api/api.module';
import { UserManagementModule } from './account/user-management.module';
import { environment } from './environments/environment';
import { provideConnectionErrorInterceptor } from './ui/http/connection-error.interceptor';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideHttpClient(withInterceptorsFromDi()),
    provideProjectPhotoChecks(),
    importProvidersFrom(
      ApiModule.forRoot({
        url: environment.licensingApiUrl,
        labsUrl: environment.labsApiUrl,
        proofingUrl: environment.proofingApiUrl,
        galleriesUrl: environment.galleriesApiUrl,
        locale: 'en',
        debug: !environment.production,
      }),
      UserManagementModule,
    ),
    // Last, so that it is the innermost interceptor of the chain.
    provideConnectionErrorInterceptor(),
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: 'assets/i18n/', suffix: '.json' }),
      fallbackLang: 'en',
      lang: 'en',
    }),
  ],
};
