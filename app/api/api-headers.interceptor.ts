import { HttpErrorResponse, HttpEvent, HttpHandler, HttpInterceptor, HttpRequest, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, tap } from 'rxjs';
import { ApiConfig } from './api-config';
import { DEVICE_HEADER } from './api-tokens';
import { DeviceService } from './device.service';

/** The address as the request log shows it: without its query, which may carry values the log must not. */
const logged = (url: string) => url.split('?')[0];

/** Adds this computer's identity and the language to account and proofing requests, and logs them. */
@Injectable()
export class ApiHeadersInterceptor implements HttpInterceptor {
  private readonly config = inject(ApiConfig);
  private readonly devices = inject(DeviceService);

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    if (!this.config.isAccountRequest(request.url) && !this.config.isProofingRequest(request.url)) return next.handle(request);
    const country = this.devices.device?.country;
    const headers: Record<string, string> = { [DEVICE_HEADER]: this.devices.getDeviceHeader(), locale: this.config.locale };
    if (country) headers['country'] = country.toUpperCase();
    const sent = request.clone({ setHeaders: headers });
    if (!this.config.debug) return next.handle(sent);
    // Method, status and address only: no header or body, so no token or customer data, reaches the log.
    console.log('Request', sent.method, logged(sent.url));
    return next.handle(sent).pipe(
      tap({
        next: (event) => event instanceof HttpResponse && console.log('Response', event.status, logged(sent.url)),
        error: (error: unknown) => error instanceof HttpErrorResponse && console.log('ErrorResponse', error.status, logged(sent.url)),
      }),
    );
  }
}
