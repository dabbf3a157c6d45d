/** Status of a client's gallery selection as the galleries service reports it. */
export enum SelectionStatus {
  PENDING = 'pending',
  IN_PROGRESS = 'in_progress',
  SUBMITTED = 'submitted',
  EXPIRED = 'expired',
}
