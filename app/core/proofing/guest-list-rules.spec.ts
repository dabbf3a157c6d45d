import { describe, expect, it } from 'vitest';
import { GUEST_REFUSALS, guestCredentials, inlineGuestRefusal, invitationScheduleApplies, newGuest, removeGuestAt, withdrawGuest } from './guest-list-rules';
import type { ProofGuest } from './proof-records';

const OWNER = 'marta@ferreira-photo.example';
const listed: ProofGuest[] = [{ name: 'Inês', email: 'ines@example.org', skipEmail: false }];

describe('adding a guest inline', () => {
  it.each([
    ['ana@example.org', undefined],
    ['ana@example', GUEST_REFUSALS.invalidEmail],
    ['ana@.example', GUEST_REFUSALS.invalidEmail],
    ['ana@example.', GUEST_REFUSALS.invalidEmail],
    ['ana@b.c', undefined],
    ['@example.org', GUEST_REFUSALS.invalidEmail],
    ['ana@x@example.org', GUEST_REFUSALS.invalidEmail],
    ['ana maria@example.org', GUEST_REFUSALS.invalidEmail],
    ['Marta@Ferreira-Photo.example', GUEST_REFUSALS.isOwner],
    ['INES@example.org', GUEST_REFUSALS.exists],
  ])('%s: %s', (email, refusal) => expect(inlineGuestRefusal(email, OWNER, listed)).toBe(refusal));

  it('checks the e-mail before the owner, and the owner before the list', () => {
    expect(inlineGuestRefusal('ines@example', 'ines@example', [{ email: 'ines@example' }])).toBe(GUEST_REFUSALS.invalidEmail);
    expect(inlineGuestRefusal('ines@example.org', 'ines@example.org', listed)).toBe(GUEST_REFUSALS.isOwner);
  });

  it('keeps the name as typed and the e-mail in lower case, with nothing else', () => {
    expect(newGuest(' Ana ', 'Ana@Example.ORG', true)).toEqual({ name: ' Ana ', email: 'ana@example.org', skipEmail: true });
  });
});

describe('changing the list', () => {
  it('takes back a failed addition by identity, after a later addition has gone to the end', () => {
    const guests: ProofGuest[] = [...listed];
    const failed = newGuest('Ana', 'ana@example.org', false);
    guests.push(failed);
    guests.push(newGuest('Rui', 'rui@example.org', false));
    withdrawGuest(guests, failed);
    expect(guests.map((guest) => guest.name)).toEqual(['Inês', 'Rui']);
    withdrawGuest(guests, failed);
    expect(guests).toHaveLength(2);
  });

  it.each([
    ['the first of three while the third is selected', 0, 2, 1],
    ['the selected guest', 1, 1, -1],
    ['a guest after the selected one', 2, 0, 0],
  ])('removing %s keeps the selection on the same guest', (_label, index, selected, expected) => {
    const guests = [newGuest('A', 'a@x.io', false), newGuest('B', 'b@x.io', false), newGuest('C', 'c@x.io', false)];
    const before = guests[selected];
    const result = removeGuestAt(guests, index, selected);
    expect(result.selected).toBe(expected);
    if (expected >= 0) expect(guests[expected]).toBe(before);
  });

  it('offers the schedule only while someone gets an e-mail and the inline skip switch is off', () => {
    expect(invitationScheduleApplies(false, listed)).toBe(true);
    expect(invitationScheduleApplies(true, listed)).toBe(false);
    expect(invitationScheduleApplies(false, [{ email: 'a@x.io', skipEmail: true }])).toBe(false);
    expect(invitationScheduleApplies(false, [])).toBe(false);
  });

  it('copies the credentials with the address carrying the encoded e-mail and never the PIN', () => {
    expect(guestCredentials('https://proof.example', 'A1b2C3d4E5', { email: 'a+b@x.io', pin: '4000' }))
      .toBe('URL: https://proof.example/A1b2C3d4E5?email=a%2Bb%40x.io\nEMAIL: a+b@x.io\nPIN: 4000');
    expect(guestCredentials('https://proof.example', 'A1b2C3d4E5', { email: 'a@x.io' })).not.toContain('PIN');
  });
});
