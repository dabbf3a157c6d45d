/*
 * Puts together the providers of the main window's application: error handling, HTTP, routes, the
 * account, proofing and gallery modules, translations and startup work. Several tokens are bound
 * to small adapters here, so that the code asking for a page picture or for the labs depends on
 * the token and not on the service behind it. The initializers run while the application starts,
 * and neither of the two written out here holds the start back, since both return nothing to wait
 * for.
 */
import { type ApplicationConfig, ErrorHandler, importProvidersFrom, inject, provideAppInitializer, provideBrowserGlobalErrorListeners } from '@angular/core';
import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { provideRouter, withComponentInputBinding, withHashLocation } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { APP_ROUTE_TABLE } from './app.routes';
import { provideProjectPhotoChecks } from './photos/provide-project-photo-checks';
import { provideOpenedProjectSaver } from './storage/provide-opened-project-saver';
import { ApiModule } from './api/api.module';
import { UserManagementModule } from './account/user-management.module';
import { ProofingApiModule } from './proofing/proofing-api.module';
import { ProofingModule } from './proofing/proofing.module';
import { provideProofing } from './proofing/provide-proofing';
import { environment } from './environments/environment';
import { provideConnectionErrorInterceptor } from './ui/http/connection-error.interceptor';
import { AppErrorHandler } from './shell/errors/app-error-handler';
import { provideStartup } from './startup/provide-startup';
import { MISSING_PHOTOS_DIALOG } from './photos/missing-photos-dialog';
import { MissingPhotosDialogComponent } from './photos/missing-photos-dialog.component';
import { ProjectsService } from './projects/projects.service';
import { PAGE_PICTURE_RENDERER, type PagePictureRenderer } from './projects/clone-with-photos/page-picture-renderer';
import { ExportService } from './export/export.service';
import { LabsService } from './project-config/labs.service';
import { STARTUP_LABS } from './startup/online-startup';
import { provideAccountStartup } from './startup/account-startup';
import { lastValueFrom } from 'rxjs';
import { provideGalleries } from './galleries.providers';
import { GalleriesModule } from './galleries/wizard/galleries.module';
import { loadProjectConfigDialog } from './project-config/open-project-config-dialog';

/**
 * The order of this list matters: `withInterceptorsFromDi` chains the interceptors in the order
 * they are provided, and for a token that is not multi the later entry wins. Both the account
 * library and the proofing module get the proofing address from the same environment field, so the
 * two can't drift apart.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    { provide: ErrorHandler, useClass: AppErrorHandler },
    provideHttpClient(withInterceptorsFromDi()),
    provideRouter(APP_ROUTE_TABLE, withHashLocation(), withComponentInputBinding()),
    provideProjectPhotoChecks(),
    provideOpenedProjectSaver(),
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
      // After the account library: its interceptor must run inside the account's.
      ProofingApiModule.forRoot({ url: environment.proofingApiUrl, externalAuth: true }),
      ProofingModule,
      GalleriesModule,
    ),
    provideProofing(),
    // Last, so that it is the innermost interceptor of the chain.
    provideConnectionErrorInterceptor(),
    { provide: MISSING_PHOTOS_DIALOG, useValue: MissingPhotosDialogComponent },
    {
      provide: PAGE_PICTURE_RENDERER,
      // `inject` works only while the factory itself runs, so the service is fetched here and kept
      // by the returned function, which is called later, outside the injection context.
      useFactory: (): PagePictureRenderer => {
        const exports = inject(ExportService);
        // The flag is turned round and the source moves to the end: a call with (page, 200,
        // source, true) becomes generateThumbnail(page, 200, false, source).
        return (page, height, source, readIntoMemory) => exports.generateThumbnail(page, height, !readIntoMemory, source);
      },
    },
    // Handles the project-level events of the bus from the start.
    provideAppInitializer(() => void inject(ProjectsService)),
    // Every new project and import asks for its configuration: the dialog's code loads once the window is idle.
    provideAppInitializer(() => void requestIdleCallback(() => void loadProjectConfigDialog().catch(() => undefined))),
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: 'assets/i18n/', suffix: '.json' }),
      fallbackLang: 'en',
      lang: 'en',
    }),
    provideStartup(),
    provideGalleries(),
    provideAccountStartup(),
    {
      provide: STARTUP_LABS,
      useFactory: () => {
        const labs = inject(LabsService);
        // Each call subscribes anew and settles when the observable completes. The default makes a
        // completion without a value give undefined, where lastValueFrom would otherwise reject
        // with an EmptyError; an error of the observable still rejects.
        return { fetchLabs: () => lastValueFrom(labs.fetchLabs(), { defaultValue: undefined }) };
      },
    },
  ],
};
