/*
 * Drives the guests step against loopback services and checks what it writes to the opened proof
 * request, which events it sends on the bus and how it renders the invitation preview. One helper
 * builds a fresh step per scenario and hands back the same request object the step edits, so the
 * tests read results straight from it. A refusal shows as an empty event list together with
 * untouched request fields.
 */
import { TestBed } from '@angular/core/testing';
import { beforeAll, describe, expect, it } from 'vitest';
import { useOwnLoopbackServices } from '../../../api/testing/loopback-api';
import { buildSampleProject } from '../../../core/serialization/testing/sample-project';
import type { ProofGuest } from '../../../core/proofing/proof-records';
import type { ProofRequest } from '../../../core/proofing/proof-request';
import { ProjectStore } from '../../../project/project-store';
import { ProofingEventBus, ProofingEventType } from '../../proofing-event-bus';
import { ProofingFeaturesService } from '../../proofing-features.service';
import { configureLoopbackProofing } from '../../testing/loopback-proofing';
import { ProofingGuestsComponent } from './proofing-guests.component';

const DAY = 86_400_000;

function guestsStep(guests: ProofGuest[], { v3 = true, isPublic = false, deadline }: { v3?: boolean; isPublic?: boolean; deadline?: Date } = {}) {
  // A test may build two steps in a row, and TestBed refuses new configuration once something has
  // been injected from it.
  TestBed.resetTestingModule();
  configureLoopbackProofing();
  TestBed.inject(ProofingFeaturesService).set(v3);
  const store = TestBed.inject(ProjectStore);
  store.openedProject = buildSampleProject({ pages: 2, photos: 2, photosPerPage: 1 });
  // A partial request with the fields the step needs. It has no users, inviteAt or
  // emailInformation, so finding one later proves that the step wrote it.
  const request = { config: { uid: 'A1b2C3d4E5', name: 'Summer', allowChanges: true, public: isPublic, approvalDeadline: deadline?.toISOString() ?? null }, revision: { pages: [] } } as unknown as ProofRequest;
  // Must be in the store before the component is created, because the step takes the proof's name
  // from it in a field initialiser.
  store.openedProofProject = request;
  const moved: ProofingEventType[] = [];
  TestBed.inject(ProofingEventBus).subscribe((event) => moved.push(event.type));
  const fixture = TestBed.createComponent(ProofingGuestsComponent);
  fixture.componentRef.setInput('projectId', 'A1b2C3d4E5');
  fixture.componentRef.setInput('guestList', guests);
  fixture.detectChanges();
  const step = fixture.componentInstance;
  const snacks = () => [...document.querySelectorAll('app-toast')].map((toast) => toast.textContent?.trim());
  return { step, request, moved, snacks, fixture };
}

const ann: ProofGuest = { name: 'Ann', email: 'ann@example.com', skipEmail: false };

describe('the guests step', () => {
  beforeAll(useOwnLoopbackServices);

  it('refuses a proof behind a sign-in without guests, and lets a public one go on without any', () => {
    const closed = guestsStep([]);
    closed.step.goToNextStep();
    expect(closed.moved).toEqual([]);
    // Still undefined, since the refusal comes before the first write to the request.
    expect(closed.request.config.users).toBeUndefined();
    const open = guestsStep([], { isPublic: true });
    open.step.goToNextStep();
    expect(open.moved).toEqual([ProofingEventType.GoToNext]);
    expect(open.request.config.users).toEqual([]);
  });

  // Each row holds a name, the invitation's distance from now and the deadline's distance from
  // now, in milliseconds; undefined leaves that date unset.
  it.each([
    ['no day chosen', undefined, undefined],
    ['a moment just ahead', 0, undefined],
    ['more than 90 days ahead', 95 * DAY, undefined],
    ['at the deadline or after', 3 * DAY, 2 * DAY],
  ] as const)('refuses a scheduled invitation with %s', (_case, ahead, deadlineAhead) => {
    const { step, moved, request } = guestsStep([ann], { deadline: deadlineAhead === undefined ? undefined : new Date(Date.now() + deadlineAhead) });
    step.inviteMode.set('schedule');
    if (ahead !== undefined) {
      // With 0 the chosen moment ends up at most a minute ahead once rounded down: 14:07 gives
      // 14:08 and then 14:00, while 14:14:30 gives 14:15:30 and then 14:15.
      const when = new Date(Date.now() + ahead + 60_000);
      step.inviteDate.set(when);
      // Rounds down to a quarter of an hour and pads to two digits: 9:37 becomes '09:30'.
      step.inviteTime.set(`${String(when.getHours()).padStart(2, '0')}:${String(Math.floor(when.getMinutes() / 15) * 15).padStart(2, '0')}`);
    }
    step.goToNextStep();
    expect(moved).toEqual([]);
    expect(request.inviteAt).toBeUndefined();
  });

  it('writes the scheduled moment in UTC with the local zone, and drops it when nobody gets an e-mail', () => {
    const { step, request } = guestsStep([ann]);
    const day = new Date(Date.now() + 10 * DAY);
    step.inviteMode.set('schedule');
    step.inviteDate.set(day);
    step.inviteTime.set('10:30');
    step.goToNextStep();
    // Built from local parts, as the step must read the picked time as local; toISOString then
    // converts it, so 10:30 at UTC+2 is stored as 08:30Z.
    const expected = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 10, 30);
    expect(request.inviteAt).toBe(expected.toISOString());
    expect(request.inviteTimeZone).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
    expect(request.emailInformation).toEqual({ message: '', isCustomMessage: false, align: 'center' });

    // No day is picked here, which would be refused if an e-mail were due; going on shows that the
    // schedule is not even checked when the only guest skips it.
    const silent = guestsStep([{ ...ann, skipEmail: true }]);
    // Planted so that undefined afterwards proves a deletion, not merely a missing write.
    Object.assign(silent.request, { inviteAt: 'stale', inviteTimeZone: 'stale' });
    silent.step.inviteMode.set('schedule');
    silent.step.goToNextStep();
    expect(silent.request.inviteAt).toBeUndefined();
    expect(silent.request.inviteTimeZone).toBeUndefined();
  });

  it('leaves the schedule fields alone without the newer features', () => {
    // Without v3 the step neither validates nor writes nor deletes the schedule, so even a value
    // that is no date survives.
    const { step, request } = guestsStep([ann], { v3: false });
    Object.assign(request, { inviteAt: 'kept' });
    step.inviteMode.set('schedule');
    step.goToNextStep();
    expect(request.inviteAt).toBe('kept');
  });

  it('previews the custom message with the first guest\'s name as text, and the standard text once it is emptied', () => {
    const { step, fixture } = guestsStep([{ ...ann, name: '<img src=x onerror=alert(1)>Ann' }]);
    step.setMessage('Hi [NAME], _[ALBUM]_ [EXPIRE_DATE]');
    fixture.detectChanges();
    const preview = () => (fixture.nativeElement as HTMLElement).querySelector('[data-testid="preview-message"]')!;
    // The name's angle brackets come out as entities, the underscores as emphasis, and the missing
    // deadline as nothing, which leaves the trailing space.
    expect(preview().innerHTML).toBe('Hi &lt;img src=x onerror=alert(1)&gt;Ann, <em>Summer</em> ');
    step.setMessage('');
    fixture.detectChanges();
    // The standard text (its key, where no translations are loaded), centred.
    expect(preview().textContent).toBe('proofing.guests.email.message');
    expect(preview().getAttribute('style')).toBeNull();
    expect(step.isCustomMessage()).toBe(false);
  });
});
