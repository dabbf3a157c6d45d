/** The proofing timeline as the notifications page reads it. */
export enum TimelineItemType {
  Message = 0,
  ChangeRequest = 1,
  GalleryEvent = 2,
  SpreadSuggestion = 3,
  SuggestionResponse = 4,
  ExtraSpreadSuggestion = 5,
  StatusEvent = 6,
}

export enum ProofChangeType {
  Page = 0,
  Photo = 1,
}

export enum ProofChangeStatus {
  Pending = 0,
  Complete = 1,
}

export interface TimelineSender {
  name?: string;
  email?: string;
  avatar?: string;
}

export interface TimelineItem {
  _id?: string;
  type: TimelineItemType;
  date?: Date | string;
  from?: TimelineSender;
  revision?: number;
  // The content's shape follows the type; readers check what they use.
  content?: unknown;
}
