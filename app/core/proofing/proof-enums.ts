/** The online proof's review state. */
export enum ProofStatus {
  InReview = 0,
  Approved = 1,
}

export enum TimelineItemType {
  Message = 0,
  ChangeRequest = 1,
  /** Never sent by the service: the notifications page makes these for gallery selections. */
  GalleryEvent = 2,
  SpreadSuggestion = 3,
  SuggestionResponse = 4,
  ExtraSpreadSuggestion = 5,
  StatusEvent = 6,
}

export enum ProofChangeStatus {
  Pending = 0,
  Complete = 1,
}

export enum ProofChangeType {
  Page = 0,
  Photo = 1,
}

export enum PageChangeAction {
  SwitchPages = 'switchPages',
  ChangeDisposition = 'changeDisposition',
  ChangeBackground = 'changeBackground',
  Delete = 'delete',
  Restore = 'restore',
}

export enum PhotoChangeAction {
  Edit = 'edit',
  Replace = 'replace',
  Delete = 'delete',
}

export enum StatusEventKind {
  Approved = 'approved',
  AutoApproved = 'autoApproved',
  Reopened = 'reopened',
  Submitted = 'submitted',
}

/** The kind of a presigned upload; the 3D album assets travel with the bare value 3. */
export enum ProofUploadFileType {
  Photo = 0,
  PagePreview = 1,
  PageThumbnail = 2,
}
