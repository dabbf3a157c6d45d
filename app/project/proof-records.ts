/** The online proof's review state, as the proofing service names it. */
export { ProofStatus } from '../core/proofing/proof-enums';
import { ProofStatus } from '../core/proofing/proof-enums';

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
