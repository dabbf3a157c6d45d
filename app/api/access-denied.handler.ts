import { HttpErrorResponse, HttpEvent, HttpRequest } from '@angular/common/http';
import { Injectable, Injector, Provider, inject } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { EMPTY, Observable, ignoreElements, tap, throwError } from 'rxjs';
import { DialogService } from '../ui/dialogs/dialog.service';
import { DialogIcon } from '../ui/dialogs/dialog-result';
import { AuthorizationExceptionHandler, type AuthorizationExceptionHandlerApi } from './api-tokens';
import { SessionService } from './session.service';
import { UserManagementEventBus, UserManagementEventType } from './user-management-event-bus';

/** Refusals the profile page and the album counter handle themselves. */
const HANDLED_BY_CALLER = ['/referral', '/usage/summary'];

const deviceTokenOf = (error: HttpErrorResponse): string | undefined => {
  const token = (error.error as { token?: unknown } | null)?.token;
  return typeof token === 'string' && token !== '' ? token : undefined;
};

/** Opens the device authorisation, or says access was denied or the session expired, and asks for a new sign-in. */
@Injectable()
export class AccessDeniedHandler implements AuthorizationExceptionHandlerApi {
  // Taken when a dialog is shown: the translations are loaded through the chain this handler serves.
  private readonly injector = inject(Injector);
  private readonly sessions = inject(SessionService);
  private readonly bus = inject(UserManagementEventBus);
  private readonly router = inject(Router, { optional: true });

  onAccessDeniedError(request: HttpRequest<unknown>, error: HttpErrorResponse): Observable<HttpEvent<unknown>> {
    const path = request.url.split('?')[0]!;
    if (HANDLED_BY_CALLER.some((suffix) => path.endsWith(suffix))) return throwError(() => error);
    const deviceToken = deviceTokenOf(error);
    if (deviceToken) {
      this.bus.emit({ type: UserManagementEventType.OpenModal, data: { deviceToken } });
      return EMPTY;
    }
    return this.showThenAskForSignIn('userManagement.accessDenied', DialogIcon.Forbidden, () => this.sessions.clearSession());
  }

  onAuthorizationError(): Observable<HttpEvent<unknown>> {
    this.sessions.clearSession();
    // The start-up initializers are still running: no dialog over a window that shows nothing yet.
    if (this.isStarting()) return EMPTY;
    return this.showThenAskForSignIn('userManagement.sessionExpired', undefined, () => undefined);
  }

  private showThenAskForSignIn(key: string, icon: DialogIcon | undefined, onClosed: () => void): Observable<never> {
    const translate = this.injector.get(TranslateService);
    const options = {
      title: translate.instant(`${key}.title`),
      message: translate.instant(`${key}.message`),
      confirmLabel: translate.instant('general.button.ok'),
      ...(icon ? { icon } : {}),
    };
    return this.injector.get(DialogService).showDialog(options).pipe(
      tap({
        complete: () => {
          onClosed();
          this.bus.emit({ type: UserManagementEventType.OpenModal });
        },
      }),
      ignoreElements(),
    );
  }

  private isStarting(): boolean {
    return this.router !== null && !this.router.navigated && this.router.url === '/';
  }
}

/** Makes `AccessDeniedHandler` the application's handler of refused account requests. */
export function provideAccessDeniedHandler(): Provider[] {
  return [AccessDeniedHandler, { provide: AuthorizationExceptionHandler, useExisting: AccessDeniedHandler }];
}
