/*
 * Checks the pure helpers behind the details form: which source its starting values come from,
 * which deadline days pass, and how comments are cleaned before sending.
 */
import { FormControl } from '@angular/forms';
import { describe, expect, it } from 'vitest';
import { completeProofingSettings } from '../../../storage/app-settings-completion';
import { initialDetails, pastDateValidator, trimComment } from './details-values';

describe('the details step\'s starting values and checks', () => {
  // These defaults differ from the first source on purpose, so each expected value shows which
  // side it came from.
  const settings = { ...completeProofingSettings(undefined), isPublic: false, allowChanges: false, disableChat: true, language: 'de' };

  it('reads an existing proof or request before the user\'s defaults, counting a missing allowChanges as allowed', () => {
    // No field falls back to the settings once a source exists: the missing disableChat gives
    // false although the settings say true.
    expect(initialDetails({ public: true, lang: 'fr', approvalDeadline: '2027-03-04T22:59:59.999Z' }, settings)).toEqual({
      isPublic: true, allowChanges: true, disableChat: false, bccOwner: false, liveChat: false, selectedLanguage: 'fr', approvalDeadline: new Date('2027-03-04T22:59:59.999Z'),
    });
    expect(initialDetails(undefined, settings)).toEqual({
      isPublic: false, allowChanges: false, disableChat: true, bccOwner: false, liveChat: false, selectedLanguage: 'de', approvalDeadline: null,
    });
  });

  it('takes today as a deadline day and refuses yesterday', () => {
    const now = new Date();
    // One second past midnight, so today lies just after the limit. On the first of a month,
    // offset -1 gives day 0, which Date turns into the last day of the month before.
    const day = (offset: number) => new FormControl<Date | null>(new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, 0, 0, 1));
    expect(pastDateValidator(day(0))).toBeNull();
    expect(pastDateValidator(day(-1))).toEqual({ pastDate: true });
    expect(pastDateValidator(new FormControl(null))).toBeNull();
  });

  it('sends comments trimmed and leaves out those of spaces alone', () => {
    const items: Array<{ comment?: string }> = [{ comment: '  swap the photos  ' }, { comment: '   ' }, {}];
    // The items are changed in place, and a blank comment loses its key rather than becoming an
    // empty string.
    items.forEach(trimComment);
    expect(items).toEqual([{ comment: 'swap the photos' }, {}, {}]);
  });
});
