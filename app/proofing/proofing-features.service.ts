import { HttpClient } from '@angular/common/http';
import { Injectable, Injector, inject, signal } from '@angular/core';
import { type Observable, Subject, catchError, map, of } from 'rxjs';
import { SessionService } from '../api/session.service';
import { ProofingApiConfig } from './proofing-api-config';

/** Local storage key of the last capability answers, by "<proofing base>|<customer e-mail>". */
export const PROOFING_V3_STORAGE_KEY = 'proofingV3';

function readCache(): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(localStorage.getItem(PROOFING_V3_STORAGE_KEY) ?? '{}');
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * Whether the proofing service offers its newer features to the signed-in account. The last answer for the
 * account applies at once; the service's answer follows and is remembered for the next start.
 */
@Injectable({ providedIn: 'root' })
export class ProofingFeaturesService {
  // Taken when first needed: the editors read the flag where no online client is configured (their own tests).
  private readonly injector = inject(Injector);
  private readonly flag = signal(false);
  private readonly turnedOnEvents = new Subject<void>();

  readonly v3 = this.flag.asReadonly();
  /** Each change of the flag from false to true. */
  readonly turnedOn: Observable<void> = this.turnedOnEvents.asObservable();

  /** Yields the flag once it is settled for the signed-in account, and completes. */
  refresh(): Observable<boolean> {
    const sessions = this.injector.get(SessionService);
    const config = this.injector.get(ProofingApiConfig);
    const email = sessions.isLoggedIn() ? sessions.customer?.email : undefined;
    if (typeof email !== 'string') {
      this.set(false);
      return of(false);
    }
    const key = `${config.url}|${email}`;
    this.set(readCache()[key] === true);
    return this.injector.get(HttpClient).get<unknown>(config.buildUrl('capabilities')).pipe(
      map((answer) => {
        const v3 = (answer as { data?: { v3?: unknown } } | null)?.data?.v3;
        if (typeof v3 === 'boolean') this.remember(key, v3);
        return this.flag();
      }),
      catchError(() => of(this.flag())),
    );
  }

  set(value: boolean): void {
    const wasOn = this.flag();
    this.flag.set(value);
    const config = this.injector.get(ProofingApiConfig, null);
    if (config) config.enableProofingV3 = value;
    if (value && !wasOn) this.turnedOnEvents.next();
  }

  private remember(key: string, v3: boolean): void {
    try {
      localStorage.setItem(PROOFING_V3_STORAGE_KEY, JSON.stringify({ ...readCache(), [key]: v3 }));
    } catch {
      // A full or refused storage only costs the next start its early answer.
    }
    this.set(v3);
  }
}
