import type { ProofStatus, TimelineItemType } from './proof-enums';

/** The languages of the proof pages and e-mails. */
export const PROOF_LANGUAGES = ['en', 'es', 'it', 'br', 'pt', 'fr', 'de'] as const;
export type ProofLanguage = (typeof PROOF_LANGUAGES)[number];

/** A proof's settings as the service keeps them; fields beyond these are kept as sent. */
export interface ProofConfig {
  uid: string;
  name?: string;
  public?: boolean;
  allowChanges?: boolean;
  disableChat?: boolean;
  liveChat?: boolean;
  bccOwner?: boolean;
  approvalDeadline?: string | null;
  lang?: string;
  status?: ProofStatus;
  currentRevision?: number;
  rootUrl?: string;
  url?: string;
  inviteScheduledAt?: string | null;
  inviteTimeZone?: string | null;
  inviteSentAt?: string | null;
  inviteFailedAt?: string | null;
  [field: string]: unknown;
}

export interface ProofPhotoSize {
  width: number;
  height: number;
  fileName: string;
}

export interface ProofCoverPhoto {
  uid: string;
  name?: string;
  sizes: ProofPhotoSize[];
  isProjectThumb?: boolean;
  [field: string]: unknown;
}

export interface ProofGuest {
  name?: string;
  email: string;
  skipEmail?: boolean;
  pin?: string;
  [field: string]: unknown;
}

export interface TimelinePerson {
  _id?: string;
  name?: string;
  email?: string;
  avatar?: string;
  [field: string]: unknown;
}

export interface TimelineItem {
  _id: string;
  type: TimelineItemType;
  date: string;
  from?: TimelinePerson;
  revision?: number;
  readBy: TimelinePerson[];
  replyTo?: string;
  /** The message text of a Message, a record for every other type (read by the views that show it). */
  content: string | Record<string, unknown>;
  [field: string]: unknown;
}

export interface ProofNotificationSummary {
  proofingId?: string;
  proofingStatus?: ProofStatus;
  proofingVersion?: number;
  proofingUrl?: string;
  totalTasksCount?: number;
  unresolvedTasksCount?: number;
  unreadMessagesCount?: number;
  newestTimelineItemDate?: Date;
  timeline?: TimelineItem[];
  [field: string]: unknown;
}

export interface ProofUploadSession {
  proofId?: string;
  currentRevision?: number;
  [field: string]: unknown;
}

/** An upload session with the token that authorises the uploads of the next revision. */
export interface ProofUploadSessionAnswer {
  session: ProofUploadSession;
  token?: string;
  /** The revision to publish next. */
  revision: number;
}

export interface PresignedTarget {
  url: string;
  fields: Record<string, string>;
}

export type SpreadChangeStatus = 'changed' | 'added' | 'removed' | 'moved' | 'unchanged';

export interface SpreadState {
  revision?: number;
  thumbnail?: string;
  pages?: Array<{ label?: string; [field: string]: unknown }>;
  index?: number;
  [field: string]: unknown;
}

export interface ProofChanges {
  baseRevision?: number;
  available: boolean;
  summary: { changed: number; added: number; removed: number; moved: number; unchanged: number };
  spreads: Array<{ spreadId: string; status: SpreadChangeStatus; before?: SpreadState; after?: SpreadState }>;
}

export interface ProofRevision {
  version: number;
  date?: string;
  submittedAt?: string;
  [field: string]: unknown;
}

export interface GalleryPhoto {
  uid: string;
  filename?: string;
  thumbnailUrl?: string;
}

export interface GalleryPhotosPage {
  photos: GalleryPhoto[];
  pagination: { hasMore: boolean };
}

/** The answer object itself, for the operations that hand it on whole. */
export type ProofRawAnswer<T = unknown> = { data?: T; [field: string]: unknown };

