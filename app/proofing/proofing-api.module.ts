import { HTTP_INTERCEPTORS } from '@angular/common/http';
import { type ModuleWithProviders, NgModule } from '@angular/core';
import { ProofErrorInterceptor } from './proof-error.interceptor';
import { BindlecroftProofingApiModuleConfig, ProofingApiConfig, type ProofingApiModuleConfig } from './proofing-api-config';
import { ProofingApiService } from './proofing-api.service';
import { ProofingExceptionHandler } from './proofing-exception.handler';
import { BindlecroftProofingExceptionHandler } from './proofing-tokens';

/**
 * The proofing service's client, imported once after the account library so that its interceptor runs inside
 * the account's: a proof's 401 or 403 becomes the proofing dialog before the session refresh sees it.
 */
@NgModule()
export class ProofingApiModule {
  static forRoot(config: ProofingApiModuleConfig): ModuleWithProviders<ProofingApiModule> {
    return {
      ngModule: ProofingApiModule,
      providers: [
        { provide: BindlecroftProofingApiModuleConfig, useValue: config },
        { provide: ProofingApiConfig, useFactory: () => new ProofingApiConfig(config) },
        { provide: HTTP_INTERCEPTORS, useClass: ProofErrorInterceptor, multi: true },
        ProofingApiService,
        ProofingExceptionHandler,
        { provide: BindlecroftProofingExceptionHandler, useExisting: ProofingExceptionHandler },
      ],
    };
  }
}
