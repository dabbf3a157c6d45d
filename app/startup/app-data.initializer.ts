/*
 * Requests the application data through the bridge, stores it in AppService and then starts error
 * reporting, which takes its environment and release from that same service. The work runs on
 * subscription, and the stream completes once both parts are through.
 */
import { Injectable, inject } from '@angular/core';
import { defer, type Observable } from 'rxjs';
import { NativeBridgeService } from '../bridge/native-bridge.service';
import { environment } from '../environments/environment';
import { AppService } from '../project/app.service';
import { ERROR_REPORTING } from '../shell/errors/error-reporting';
import { requestAppData } from './app-data-request';
import type { AppInitializer } from './app-initializer';

/** First step: the application's version, channel and folders, and the start of error reporting. */
@Injectable({ providedIn: 'root' })
export class AppDataInitializer implements AppInitializer {
  private readonly bridge = inject(NativeBridgeService);
  private readonly app = inject(AppService);
  private readonly reporting = inject(ERROR_REPORTING);

  initialize(): Observable<boolean> {
    return defer(async () => {
      console.log('AppDataInitializer: loading data...');
      const data = await requestAppData(this.bridge);
      // Outside the desktop shell there is no data: AppService keeps what it held, and the step
      // still goes on.
      if (data) this.app.setAppData(data);
      // Comes after setAppData, since channel and version are read from AppService here; earlier,
      // reports would start without the values just received.
      if (environment.sentry.isEnabled) {
        this.reporting.start({
          dsn: environment.sentry.dsn,
          environment: this.app.channel,
          release: this.app.version,
          tracesSampleRate: 1,
          tracePropagationTargets: ['localhost'],
        });
      }
      console.log('AppDataInitializer: initialized.');
      return true;
    });
  }
}
