export interface ErrorReportAttachment {
  readonly filename: string;
  readonly contentType: string;
  readonly data: string;
}

export interface ErrorReportUser {
  readonly name?: string;
  readonly email?: string;
}

/** What a caller adds to a report: tags to sort reports by, and values that describe the failure. */
export interface ErrorReportContext {
  readonly tags?: Readonly<Record<string, string>>;
  readonly extra?: Readonly<Record<string, unknown>>;
}

/** One report as the local recorder keeps it. */
export interface RecordedErrorReport {
  readonly eventId: string;
  readonly time: string;
  readonly release?: string;
  readonly environment?: string;
  readonly name: string;
  readonly message: string;
  readonly stack?: string;
  readonly user: ErrorReportUser | null;
  readonly attachments: readonly ErrorReportAttachment[];
  readonly tags?: Readonly<Record<string, string>>;
  readonly extra?: Readonly<Record<string, unknown>>;
}

export const ERROR_REPORTS_FOLDER = 'error-reports';
