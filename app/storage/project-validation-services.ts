import { InjectionToken } from '@angular/core';
import { type Observable, of } from 'rxjs';
import type { LabProduct } from './app-settings';
import type { ProofNotificationSummary } from '../project/proof-records';

/** What the validation asks of the proofing service: the notification summaries of proofs, by proof uid. */
export interface ProofNotificationsSource {
  getNotifications(cleared: boolean, proofUids: readonly string[]): Observable<Record<string, ProofNotificationSummary>>;
}

/** What the validation asks of the labs service: one product with its catalogue `version`; fails with the request's error. */
export interface LabProductSource {
  getProduct(labId: string, productId: string): Observable<(LabProduct & { version?: number }) | undefined>;
}

export interface ErrorReportMessage {
  readonly level: 'warning';
  readonly tags?: Record<string, string>;
  readonly extra?: Record<string, unknown>;
}

/** The error-reporting service's messages; it sends nothing unless the environment enables it. */
export interface ErrorReportMessages {
  captureMessage(message: string, report: ErrorReportMessage): void;
}

/**
 * Provided by the proofing area at the application level; where no proofing client is configured (other areas'
 * tests) no proof is known online.
 */
export const PROOF_NOTIFICATIONS = new InjectionToken<ProofNotificationsSource>('PROOF_NOTIFICATIONS', {
  providedIn: 'root',
  factory: () => ({ getNotifications: () => of({}) }),
});

// Until the labs client and the error reporting are provided, nothing is known online and nothing is sent.

export const LAB_PRODUCTS = new InjectionToken<LabProductSource>('LAB_PRODUCTS', {
  providedIn: 'root',
  factory: () => ({ getProduct: () => of(undefined) }),
});

export const ERROR_REPORT_MESSAGES = new InjectionToken<ErrorReportMessages>('ERROR_REPORT_MESSAGES', {
  providedIn: 'root',
  factory: () => ({ captureMessage: () => undefined }),
});
