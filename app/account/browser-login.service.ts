import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, catchError, defaultIfEmpty, defer, filter, from, map, of, switchMap, take, tap, throwError } from 'rxjs';
import { CustomerService } from '../api/customer.service';
import { DeviceService } from '../api/device.service';
import type { Customer } from '../api/session';
import { NativeBridgeService } from '../bridge/native-bridge.service';
import { environment } from '../environments/environment';
import { browserLoginHost, type AuthorizeAnswer } from './browser-login-host.api';
import { OAUTH_CLIENT_ID, uiLocalesOf } from './oauth-client';

export interface SignInOptions {
  /** "Create account": the site opens on its sign-up screen. */
  readonly signup?: boolean;
  /** "Use another account": the site asks for credentials even when it knows the user. */
  readonly switchAccount?: boolean;
}

const PAGE_KEYS = {
  successTitle: 'userManagement.browserLogin.returnTitle',
  successMessage: 'userManagement.browserLogin.returnMessage',
  errorTitle: 'userManagement.browserLogin.returnErrorTitle',
  errorMessage: 'userManagement.browserLogin.returnErrorMessage',
} as const;

/**
 * Signs in in the system browser (authorization code with PKCE): Node waits on a loopback address for the
 * site's redirect, the code is traded here for the session, then the customer is loaded.
 */
@Injectable({ providedIn: 'root' })
export class BrowserLoginService {
  private readonly bridge = inject(NativeBridgeService);
  private readonly customers = inject(CustomerService);
  private readonly devices = inject(DeviceService);
  private readonly translate = inject(TranslateService);

  /**
   * Yields the signed-in customer once, or none when the device authorisation took over. Unsubscribing
   * abandons the sign-in and stops its loopback server.
   */
  signIn(options: SignInOptions = {}): Observable<Customer | undefined> {
    return defer(() => {
      const host = this.bridge.host(browserLoginHost);
      const page = Object.fromEntries(Object.entries(PAGE_KEYS).map(([name, key]) => [name, this.translate.instant(key) as string])) as Record<keyof typeof PAGE_KEYS, string>;
      return host
        .authorize({ authUrl: environment.authUrl, uiLocales: uiLocalesOf(this.translate.getCurrentLang() ?? undefined), page, ...options })
        .pipe(
          filter((event) => event.type === 'result'),
          take(1),
          map((event) => event.result),
          tap(() => void this.bringWindowForward()),
          switchMap((answer) => this.exchange(answer)),
        );
    });
  }

  /** Opens the latest sign-in's authorize address again; nothing when none was started. */
  reopenBrowser(): void {
    if (this.bridge.isDesktopShell) void this.bridge.host(browserLoginHost).reopenBrowser({}).catch(() => undefined);
  }

  private exchange({ signInId, code, verifier }: AuthorizeAnswer): Observable<Customer | undefined> {
    const host = this.bridge.host(browserLoginHost);
    const finish = (signedIn: boolean) => from(host.finish({ signInId, signedIn }).catch(() => undefined));
    return this.customers.exchangeAuthorizationCode(code, verifier, OAUTH_CLIENT_ID, this.devices.device?.uid ?? '').pipe(
      take(1),
      // No answer: a device authorisation was asked for; the site's part is done all the same.
      defaultIfEmpty(undefined),
      catchError((error: unknown) => finish(false).pipe(switchMap(() => throwError(() => error)))),
      switchMap((exchanged) => finish(true).pipe(map(() => exchanged))),
      switchMap((exchanged) => (exchanged === undefined ? of(undefined) : this.loadCustomer(exchanged))),
    );
  }

  private loadCustomer(exchanged: Customer): Observable<Customer | undefined> {
    return this.customers.me().pipe(
      take(1),
      defaultIfEmpty(undefined as Customer | undefined),
      catchError(() => of(exchanged)),
    );
  }

  private async bringWindowForward(): Promise<void> {
    const remote = this.bridge.remote;
    if (!remote) return;
    try {
      if (await remote.isMinimized({})) await remote.restore({});
      await remote.focus({});
    } catch {
      // Taking the focus from another application may be refused; the sign-in goes on.
    }
  }
}
