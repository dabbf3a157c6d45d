import { ProofStatus } from './proof-enums';
import type { ProofConfig } from './proof-records';
import { deadlineInstant, sameLocalDay, storedDate } from './proof-deadline';
import { inviteTimes } from './invite-schedule';

/** The settings form's values; `disableChangeRequests` stands for the negation of `allowChanges`. */
export interface ProofSettingsValues {
  name: string;
  public: boolean;
  allowChanges: boolean;
  disableChangeRequests: boolean;
  disableChat: boolean;
  liveChat: boolean;
  bccOwner: boolean;
  approvalDeadline: Date | null;
  lang: string;
  status: ProofStatus;
}

export type ProofSettingsPayload = Partial<Pick<ProofConfig, 'name' | 'public' | 'allowChanges' | 'disableChat' | 'liveChat' | 'bccOwner' | 'approvalDeadline' | 'lang' | 'status'>>;

export function settingsFromConfig(config: ProofConfig): ProofSettingsValues {
  return {
    name: config.name ?? '',
    public: config.public === true,
    allowChanges: config.allowChanges === true,
    disableChangeRequests: config.allowChanges !== true,
    disableChat: config.disableChat === true,
    liveChat: config.liveChat === true,
    bccOwner: config.bccOwner === true,
    approvalDeadline: storedDate(config.approvalDeadline) ?? null,
    lang: config.lang ?? 'en',
    status: config.status === ProofStatus.Approved ? ProofStatus.Approved : ProofStatus.InReview,
  };
}

/** The deadline control is off while the proof is public or approved. */
export const deadlineEnabled = (values: Pick<ProofSettingsValues, 'public' | 'status'>): boolean => !values.public && values.status !== ProofStatus.Approved;

/** The values after the form's rules: a public proof takes no change requests and no chat. */
export function applySettingsRules(values: ProofSettingsValues, v3: boolean): ProofSettingsValues {
  const next = { ...values, allowChanges: !values.disableChangeRequests };
  if (next.public) Object.assign(next, { allowChanges: false, disableChangeRequests: true, disableChat: true, ...(v3 ? { liveChat: false } : {}) });
  return next;
}

export const toDeadlineText = (day: Date | null): string | null => (day ? deadlineInstant(day).toISOString() : null);

/** What a save sends: the enabled controls, `allowChanges` from its switch, no live chat without the newer features. */
export function settingsPayload(values: ProofSettingsValues, v3: boolean): ProofSettingsPayload {
  const payload: ProofSettingsPayload = {
    name: values.name,
    public: values.public,
    allowChanges: !values.disableChangeRequests,
    disableChat: values.disableChat,
    bccOwner: values.bccOwner,
    lang: values.lang,
    status: values.status,
  };
  if (v3) payload.liveChat = values.liveChat;
  if (deadlineEnabled(values)) payload.approvalDeadline = toDeadlineText(values.approvalDeadline);
  return payload;
}

/** A new deadline on another calendar day than the stored one, or a stored deadline removed. */
export function deadlineChanged(chosen: Date | null, stored: unknown): boolean {
  const before = storedDate(stored);
  if (!chosen) return before !== undefined;
  return !before || !sameLocalDay(chosen, before);
}

/** Whether a chosen deadline would fall at or before the pending invitation. */
export function deadlineBeforeInvite(chosen: Date | null, config: ProofConfig, invitePending: boolean): boolean {
  const scheduled = storedDate(config.inviteScheduledAt);
  return invitePending && !!chosen && !!scheduled && deadlineInstant(chosen).getTime() <= scheduled.getTime();
}

export const isInvitePending = (config: ProofConfig, v3: boolean): boolean => v3 && !!config.inviteScheduledAt && !config.inviteSentAt;

/** The offered quarter hour at or after the moment's local time, or the last one late in the evening. */
export function inviteTimeOf(moment: Date): string {
  const time = `${String(moment.getHours()).padStart(2, '0')}:${String(moment.getMinutes()).padStart(2, '0')}`;
  return inviteTimes.find((entry) => entry >= time) ?? inviteTimes[inviteTimes.length - 1]!;
}

/** The invitation fields as the service now holds them, absent ones included. */
export function applyInviteFields(stored: ProofConfig, answered: Partial<ProofConfig> | undefined): void {
  for (const field of ['inviteScheduledAt', 'inviteTimeZone', 'inviteSentAt', 'inviteFailedAt'] as const) stored[field] = answered?.[field];
}

const INVITE_ERRORS: Record<string, string> = {
  inviteSending: 'editorShared.proofingNotifications.invite.sending',
  inviteAlreadySent: 'editorShared.proofingNotifications.invite.alreadySent',
  inviteInPast: 'proofing.guests.schedule.tooSoon',
  inviteTooFar: 'proofing.guests.schedule.tooFar',
  inviteAfterDeadline: 'proofing.guests.schedule.afterDeadline',
};

export const inviteErrorKey = (code: unknown): string =>
  (typeof code === 'string' && Object.hasOwn(INVITE_ERRORS, code) ? INVITE_ERRORS[code] : undefined) ?? 'editorShared.proofingNotifications.invite.error';
