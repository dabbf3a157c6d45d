import { InjectionToken } from '@angular/core';
import type { AppEnvironment } from '../../environments/app-environment';
import { environment } from '../../environments/environment';

/** The build's environment, injectable so that specs can run the production rules. */
export const APP_ENVIRONMENT = new InjectionToken<AppEnvironment>('APP_ENVIRONMENT', { factory: () => environment });
