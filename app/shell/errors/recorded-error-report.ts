export interface ErrorReportAttachment {
  readonly filename: string;
  readonly contentType: string;
  readonly data: string;
}

export interface ErrorReportUser {
  readonly name?: string;
  readonly email?: string;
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
}

export const ERROR_REPORTS_FOLDER = 'error-reports';
