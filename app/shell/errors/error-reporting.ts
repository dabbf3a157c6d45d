import { InjectionToken, inject } from '@angular/core';
import { NativeBridgeService } from '../../bridge/native-bridge.service';
import { AppService } from '../../project/app.service';
import { ERROR_REPORTS_FOLDER, type ErrorReportAttachment, type ErrorReportContext, type ErrorReportUser, type RecordedErrorReport } from './recorded-error-report';

export interface ErrorReportingOptions {
  readonly dsn: string;
  readonly environment: string;
  readonly release: string;
  readonly tracesSampleRate: number;
  /** Requests whose address contains one of these get trace headers. */
  readonly tracePropagationTargets: readonly string[];
}

/** The error-reporting service as the window uses it. */
export interface ErrorReporting {
  start(options: ErrorReportingOptions): void;
  /** Reports the error, with what the caller knows of its circumstances, and answers the report's event id. */
  captureException(error: unknown, context?: ErrorReportContext): string;
  showReportDialog(eventId: string): void;
  clearAttachments(): void;
  addAttachment(attachment: ErrorReportAttachment): void;
  setUser(user: ErrorReportUser | null): void;
}

/**
 * Keeps reports on this computer, one JSON file per report in the user-data folder, until an error-reporting
 * service is configured: nothing is sent anywhere.
 */
export class LocalErrorRecorder implements ErrorReporting {
  readonly reports: RecordedErrorReport[] = [];
  private options?: ErrorReportingOptions;
  private attachments: ErrorReportAttachment[] = [];
  private user: ErrorReportUser | null = null;

  constructor(private readonly store?: (report: RecordedErrorReport) => Promise<void>) {}

  start(options: ErrorReportingOptions): void {
    this.options = options;
  }

  captureException(error: unknown, context?: ErrorReportContext): string {
    const eventId = crypto.randomUUID().replaceAll('-', '');
    const { name, message, stack } = error instanceof Error ? error : { name: 'Error', message: String(error), stack: undefined };
    const report: RecordedErrorReport = {
      eventId,
      time: new Date().toISOString(),
      release: this.options?.release,
      environment: this.options?.environment,
      name,
      message,
      stack,
      user: this.user,
      attachments: [...this.attachments],
      ...(context?.tags ? { tags: { ...context.tags } } : {}),
      ...(context?.extra ? { extra: { ...context.extra } } : {}),
    };
    this.reports.push(report);
    this.store?.(report).catch((failure: unknown) => console.error('Could not record the error report:', failure));
    return eventId;
  }

  showReportDialog(): void {
    // The local recorder has no one to send feedback to.
  }

  clearAttachments(): void {
    this.attachments = [];
  }

  addAttachment(attachment: ErrorReportAttachment): void {
    this.attachments.push(attachment);
  }

  setUser(user: ErrorReportUser | null): void {
    this.user = user;
  }
}

export const ERROR_REPORTING = new InjectionToken<ErrorReporting>('ERROR_REPORTING', {
  providedIn: 'root',
  factory: () => {
    const fileSystem = inject(NativeBridgeService).fileSystem;
    const app = inject(AppService);
    if (!fileSystem) return new LocalErrorRecorder();
    return new LocalErrorRecorder(async (report) => {
      if (!app.userDataPath) return;
      const folder = `${app.userDataPath}/${ERROR_REPORTS_FOLDER}`;
      await fileSystem.makeDirectory({ path: folder, recursive: true });
      await fileSystem.writeFile({ path: `${folder}/${report.eventId}.json`, data: JSON.stringify(report), encoding: 'utf8' });
    });
  },
});
