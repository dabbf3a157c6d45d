/*
 * Checks the per-original failure counter: which failures count, when an original is set aside,
 * and what clears its count. The loops stop one short of the limit, so the next counted failure
 * decides each case.
 */
import { describe, expect, it } from 'vitest';
import { FailedTries, ORIGINAL_TRIES } from './failed-tries';

describe('the tries of an original', () => {
  it('sets an original aside at its last try, counting each original apart; the network counts against none', () => {
    const tries = new FailedTries();
    const outcomes = [];
    for (let n = 0; n < ORIGINAL_TRIES - 1; n++) {
      outcomes.push(tries.count({ message: 'silent', uid: 'a' }));
      outcomes.push(tries.count({ message: 'refused', uid: 'b', network: true }));
      // Without a uid there is no original to charge, so the outcome is a wait for the connection.
      outcomes.push(tries.count({ message: 'job file', }));
    }
    // First counted try for b: its two earlier failures were the network's. Had they counted, this
    // would set b aside.
    outcomes.push(tries.count({ message: 'silent', uid: 'b' }));
    expect(outcomes.every((outcome) => outcome.setAside === undefined)).toBe(true);
    expect(outcomes.map((outcome) => outcome.waitingFor).slice(0, 3)).toEqual(['storage', 'connection', 'connection']);
    expect(tries.count({ message: 'silent', uid: 'a' })).toEqual({ waitingFor: 'storage', setAside: 'a' });
    // Tried again by the user: a fresh set of tries.
    expect(tries.count({ message: 'silent', uid: 'a' }).setAside).toBeUndefined();
  });

  it('forgets the failures of an original that arrived', () => {
    const tries = new FailedTries();
    for (let n = 0; n < ORIGINAL_TRIES - 1; n++) tries.count({ message: 'HTTP 500', uid: 'a' });
    // Without this the next failure would be the third and set the original aside.
    tries.forget('a');
    expect(tries.count({ message: 'HTTP 500', uid: 'a' }).setAside).toBeUndefined();
  });
});
