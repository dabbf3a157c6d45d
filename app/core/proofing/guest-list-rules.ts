import type { ProofGuest } from './proof-records';

/** The message keys of the inline add form's refusals. */
export const GUEST_REFUSALS = {
  invalidEmail: 'general.form.error.invalidEmail',
  isOwner: 'common.guestList.isOwnerEmailError',
  exists: 'common.guestList.isGuestEmailError',
} as const;

/**
 * The inline form's e-mail check: no white space, exactly one at sign with something before it, and a full
 * stop after it that is neither the domain's first nor its last character.
 */
export function isInlineGuestEmail(email: string): boolean {
  if (/\s/.test(email)) return false;
  const parts = email.split('@');
  if (parts.length !== 2 || parts[0] === '') return false;
  return parts[1]!.slice(1, -1).includes('.');
}

const sameEmail = (a: string | undefined, b: string | undefined) => a !== undefined && b !== undefined && a.toLowerCase() === b.toLowerCase();

/** The first refusal of a guest the inline form would add, or undefined when it may be added. */
export function inlineGuestRefusal(email: string, ownerEmail: string | undefined, guests: readonly ProofGuest[]): string | undefined {
  if (!isInlineGuestEmail(email)) return GUEST_REFUSALS.invalidEmail;
  if (ownerEmail && sameEmail(email, ownerEmail)) return GUEST_REFUSALS.isOwner;
  if (guests.some((guest) => sameEmail(guest.email, email))) return GUEST_REFUSALS.exists;
  return undefined;
}

/** The record a guest added here is made of: exactly name, e-mail in lower case and the skip flag. */
export const newGuest = (name: string, email: string, skipEmail: boolean): ProofGuest => ({ name, email: email.toLowerCase(), skipEmail });

/** Takes back a failed addition: that very record, wherever it stands now, never whichever guest is last. */
export function withdrawGuest(guests: ProofGuest[], guest: ProofGuest): void {
  const index = guests.indexOf(guest);
  if (index >= 0) guests.splice(index, 1);
}

/** Removes the guest at `index` and answers the selection that stays on the same guest (-1 when it was removed). */
export function removeGuestAt(guests: ProofGuest[], index: number, selected: number): { removed: ProofGuest | undefined; selected: number } {
  const [removed] = guests.splice(index, 1);
  if (!removed) return { removed, selected };
  if (selected === index) return { removed, selected: -1 };
  return { removed, selected: selected > index ? selected - 1 : selected };
}

/** Whether a draft invitation goes to anyone by e-mail, so that its schedule applies. */
export const invitationScheduleApplies = (skipInline: boolean, guests: readonly ProofGuest[]): boolean =>
  !skipInline && guests.some((guest) => guest.skipEmail !== true);

/** A guest's address on the proofing web application; it never carries the PIN. */
export const guestProofingUrl = (proofingAppUrl: string, projectId: string, email: string): string =>
  `${proofingAppUrl}/${projectId}?email=${encodeURIComponent(email)}`;

/** The lines "URL:", "EMAIL:" and, with a PIN, "PIN:" that the copy-credentials action writes. */
export function guestCredentials(proofingAppUrl: string, projectId: string, guest: ProofGuest): string {
  const lines = [`URL: ${guestProofingUrl(proofingAppUrl, projectId, guest.email)}`, `EMAIL: ${guest.email}`];
  if (guest.pin) lines.push(`PIN: ${guest.pin}`);
  return lines.join('\n');
}
