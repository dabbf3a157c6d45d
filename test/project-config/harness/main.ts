/*
 * Starts the harness page around the project configuration dialog, with real HTTP, translation and
 * API providers. The service addresses derive from the page's own origin, so whatever serves the
 * page also has to answer for them.
 */
import { lastValueFrom } from 'rxjs';
import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { importProvidersFrom, inject, provideAppInitializer } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { ApiModule } from '../../../app/api/api.module';
import { LabsService } from '../../../app/project-config/labs.service';
import { HUB_CATALOGUE_ENABLED } from '../../../app/project-config/project-config-dialog.tokens';
import { ProjectConfigHarnessComponent } from './project-config-harness.component';

const origin = location.origin;
/**
 * Exactly `?catalogue=on` turns the catalogue on; a missing or different value leaves it off.
 */
const catalogue = new URLSearchParams(location.search).get('catalogue') === 'on';

// The initializer holds the start until the labs are fetched. An empty or failed fetch becomes
// undefined, so the page still opens.
bootstrapApplication(ProjectConfigHarnessComponent, {
  providers: [
    provideHttpClient(withInterceptorsFromDi()),
    importProvidersFrom(ApiModule.forRoot({
      debug: false, url: `${origin}/account`, labsUrl: `${origin}/labs`, proofingUrl: `${origin}/proofing`, galleriesUrl: `${origin}/galleries`, locale: 'en',
    })),
    provideTranslateService({ loader: provideTranslateHttpLoader({ prefix: 'assets/i18n/', suffix: '.json' }), fallbackLang: 'en', lang: 'en' }),
    { provide: HUB_CATALOGUE_ENABLED, useValue: catalogue },
    provideAppInitializer(() => lastValueFrom(inject(LabsService).fetchLabs(), { defaultValue: undefined }).catch(() => undefined)),
  ],
}).catch((error: unknown) => console.error(error));
