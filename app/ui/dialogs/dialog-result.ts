export enum DialogResult {
  YES = 0,
  NO = 1,
  CANCEL = 2,
}

/** Names of the icons of the "dialog" namespace. */
export enum DialogIcon {
  Success = 'success',
  Error = 'error',
  NetworkError = 'network-error',
  Forbidden = 'forbidden',
}

/** A message box's question; every text is already translated by the caller. */
export interface DialogOptions {
  title?: string;
  message: string;
  /** Shown as a list under the message, such as the changes a question is about. */
  items?: readonly string[];
  icon?: DialogIcon;
  confirmLabel: string;
  denyLabel?: string;
  cancelLabel?: string;
}
