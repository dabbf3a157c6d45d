/** The kinds of window the desktop layer opens; every message and call is tagged with one. */
export type WindowKind = 'main' | 'photo-preview' | 'album-preview';

/** Identifies the window a message or call came from. */
export interface WindowRef {
  readonly kind: WindowKind;
  readonly id: number;
}
