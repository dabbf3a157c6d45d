/** The values a preview supplies for the tokens of one invitation; missing or empty means no value. */
export interface InvitationTokenValues {
  readonly name?: string;
  readonly album?: string;
  readonly expireDate?: string;
  readonly sender?: string;
}

export interface InvitationToken {
  readonly token: string;
  readonly key: keyof InvitationTokenValues;
}

/** In the order they are replaced, which is also the order of the editor's insert menu. */
export const INVITATION_TOKENS: readonly InvitationToken[] = Object.freeze([
  Object.freeze({ token: '[NAME]', key: 'name' }),
  Object.freeze({ token: '[ALBUM]', key: 'album' }),
  Object.freeze({ token: '[EXPIRE_DATE]', key: 'expireDate' }),
  Object.freeze({ token: '[SENDER]', key: 'sender' }),
] as const);
