import { HTTP_INTERCEPTORS } from '@angular/common/http';
import { ModuleWithProviders, NgModule } from '@angular/core';
import { ApiConfig, BindlecroftApiModuleConfig, type ApiModuleConfig } from './api-config';
import { ApiHeadersInterceptor } from './api-headers.interceptor';
import { AuthInterceptor } from './auth.interceptor';
import { CustomerService } from './customer.service';
import { DeviceService } from './device.service';
import { GalleriesErrorInterceptor } from './galleries-error.interceptor';
import { LabsApiService } from './labs-api.service';
import { SessionService } from './session.service';

/** The client of the online account and labs services, configured once by the application. */
@NgModule()
export class ApiModule {
  static forRoot(config: ApiModuleConfig): ModuleWithProviders<ApiModule> {
    return {
      ngModule: ApiModule,
      providers: [
        { provide: BindlecroftApiModuleConfig, useValue: config },
        { provide: ApiConfig, useFactory: () => new ApiConfig(config) },
        // In this order: headers, then the token and its refresh, then the galleries' refusals.
        { provide: HTTP_INTERCEPTORS, useClass: ApiHeadersInterceptor, multi: true },
        { provide: HTTP_INTERCEPTORS, useClass: AuthInterceptor, multi: true },
        { provide: HTTP_INTERCEPTORS, useClass: GalleriesErrorInterceptor, multi: true },
        LabsApiService,
        CustomerService,
        SessionService,
        DeviceService,
      ],
    };
  }
}
