/** The times offered for a scheduled invitation: 00:00 to 23:45 in steps of 15 minutes. */
export const inviteTimes: readonly string[] = Array.from({ length: 96 }, (_, n) => `${String(Math.floor(n / 4)).padStart(2, '0')}:${String((n % 4) * 15).padStart(2, '0')}`);

export const schedulePresets = [
  { labelKey: 'proofing.guests.schedule.tomorrow', days: 1 },
  { labelKey: 'common.datePicker.presets.oneWeek', days: 7 },
] as const;

export const MIN_INVITE_LEAD_MS = 300_000;
export const MAX_INVITE_LEAD_MS = 7_776_000_000;

/** The computer's IANA time zone, as the platform reports it. */
export function localTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** That day at the local hour and minute of `time` ("HH:MM"), or nothing without a day. */
export function combineDateAndTime(date: Date | undefined | null, time: string): Date | undefined {
  if (!date) return undefined;
  const [hours, minutes] = time.split(':').map(Number);
  const combined = new Date(date.getTime());
  combined.setHours(hours ?? 0, minutes ?? 0, 0, 0);
  return combined;
}

/** The message key that refuses a scheduled time, or nothing when it may be used. */
export function validateInviteSchedule(when: Date | undefined | null, deadline?: Date | null, now: number = Date.now()): string | undefined {
  if (!when || when.getTime() < now + MIN_INVITE_LEAD_MS) return 'proofing.guests.schedule.tooSoon';
  if (when.getTime() > now + MAX_INVITE_LEAD_MS) return 'proofing.guests.schedule.tooFar';
  if (deadline && when.getTime() >= deadline.getTime()) return 'proofing.guests.schedule.afterDeadline';
  return undefined;
}
