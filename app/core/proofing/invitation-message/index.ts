export { formatInvitationMessage } from './format-invitation-message';
export { INVITATION_TOKENS, type InvitationToken, type InvitationTokenValues } from './invitation-tokens';
