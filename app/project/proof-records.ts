/** The online proof's review state. */
export enum ProofStatus {
  InReview,
  Approved,
}

/** The notification summary of one proof, as far as the projects list reads it; the proofing service sends more. */
export interface ProofNotificationSummary {
  unresolvedTasksCount?: number;
  unreadMessagesCount?: number;
  proofingStatus?: ProofStatus;
  newestTimelineItemDate?: Date;
  proofingUrl?: string;
  timeline?: unknown[];
  readonly [field: string]: unknown;
}
