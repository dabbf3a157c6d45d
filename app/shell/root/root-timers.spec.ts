/*
 * Drives PeriodicWork by a fake clock and reads what it did from plain recorders: a refresh
 * counter, a list of polling calls, a list of probes and the messages sent to the scripted
 * desktop. The local start() builds the injector around those recorders and starts the work, so it
 * must run after beforeEach has renewed them and installed the fake timers. The tests then advance
 * the time or change the session and compare. They end by unsubscribing the work, which also stops
 * its intervals.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { EMPTY, Observable, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionService } from '../../api/session.service';
import { createSession } from '../../api/session';
import { installScriptedDesktop, type ScriptedDesktop } from '../../bridge/testing/scripted-desktop';
import { environment } from '../../environments/environment';
import { ProjectEventBus } from '../../project/project-event-bus';
import { ProjectEventType } from '../../project/project-event-type';
import { ProjectStore } from '../../project/project-store';
import { APP_ENVIRONMENT } from './app-environment.token';
import { PENDING_SELECTIONS_POLLING, PROOFING_CAPABILITIES } from './pending-selections-polling';
import { PeriodicWork } from './periodic-work.service';


const MINUTE = 60_000;

describe('periodic work under fake time', () => {
  let desktop: ScriptedDesktop;
  let refreshes: number;
  let polling: string[];
  /** Each capability probe the work started, and whether it is still awaited. */
  let probes: { awaited: boolean }[];
  let proofingTurnedOn: Subject<void>;

  // The overrides are spread last, so a case can replace even the 5-minute interval set here.
  function start(overrides: Partial<typeof environment> = {}) {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: SessionService, useClass: SessionService },
        { provide: APP_ENVIRONMENT, useValue: { ...environment, notificationsPoolingInterval: 5, ...overrides } },
        { provide: PENDING_SELECTIONS_POLLING, useValue: { startPolling: () => polling.push('start'), reset: () => polling.push('reset'), pendingSelections$: EMPTY } },
        {
          provide: PROOFING_CAPABILITIES,
          useValue: {
            turnedOn: proofingTurnedOn,
            // Neither emits nor completes, so a probe stays awaited until PeriodicWork
            // unsubscribes and the teardown flips the flag.
            refresh: () => new Observable(() => {
              const probe = { awaited: true };
              probes.push(probe);
              return () => (probe.awaited = false);
            }),
          },
        },
      ],
    });
    TestBed.inject(ProjectEventBus).subscribe((event) => event.type === ProjectEventType.updateNotifications && refreshes++);
    return TestBed.inject(PeriodicWork).start();
  }
  const sessions = () => TestBed.inject(SessionService);
  const signIn = () => sessions().setSession(createSession('at_1', 'rt_1', { name: 'Marta' }));
  // A running total since the desktop was installed, not the checks of the last step.
  const checks = () => desktop.sent.filter((m) => m.name === 'check_update').length;

  beforeEach(() => {
    vi.useFakeTimers();
    desktop = installScriptedDesktop();
    refreshes = 0;
    polling = [];
    probes = [];
    proofingTurnedOn = new Subject();
  });
  afterEach(() => {
    vi.useRealTimers();
    desktop.remove();
  });

  it('refreshes the notifications at once, every 5 minutes and on sign-in changes, only while signed in', () => {
    const work = start();
    const store = TestBed.inject(ProjectStore);
    store.allProjectsNotifications = { p1: {} as never };
    // Even a timer of 0 ms fires only when the fake clock runs, so the first tick needs this call.
    vi.advanceTimersByTime(0);
    // Signed out at start: the tick clears the notification data and stops the gallery polling.
    expect([refreshes, polling, store.allProjectsNotifications]).toEqual([0, ['reset'], undefined]);

    signIn();
    expect([refreshes, polling.at(-1)]).toEqual([1, 'start']);
    // The interval counts from the start, not from the sign-in: at 299,990 ms nothing new has
    // happened, and at 300,000 ms the second refresh comes.
    vi.advanceTimersByTime(5 * MINUTE - 10);
    expect(refreshes).toBe(1);
    vi.advanceTimersByTime(10);
    expect(refreshes).toBe(2);

    sessions().clearSession();
    // This reaches the tick at 600,000 ms, which resets the polling again and adds no refresh.
    vi.advanceTimersByTime(5 * MINUTE);
    expect([refreshes, polling.at(-1)]).toEqual([2, 'reset']);
    work.unsubscribe();
  });

  it('probes the proofing capabilities at once and on each sign-in change, dropping the probe still waiting', () => {
    const work = start();
    expect(probes.map((p) => p.awaited)).toEqual([true]);
    signIn();
    sessions().clearSession();
    // Start, sign-in and sign-out make three probes, and each new one ends the one before it.
    expect(probes.map((p) => p.awaited)).toEqual([false, false, true]);
    work.unsubscribe();
    expect(probes.at(-1)!.awaited).toBe(false);
  });

  it('refreshes the notifications when the newer proofing features turn on while signed in', () => {
    const work = start();
    signIn();
    // The sign-in has already caused a refresh, so only the difference shows what turnedOn adds.
    const before = refreshes;
    proofingTurnedOn.next();
    expect([refreshes - before, polling.at(-1)]).toEqual([1, 'start']);
    work.unsubscribe();
  });

  it.each([
    { name: 'production with an interval', production: true, checkUpdatesInterval: 3_600_000, expected: [0, 1, 1, 2] },
    { name: 'a development build', production: false, checkUpdatesInterval: 3_600_000, expected: [0, 0, 0, 0] },
    { name: 'an interval of 0', production: true, checkUpdatesInterval: 0, expected: [0, 0, 0, 0] },
  ])('checks for updates at 3 s then hourly only in production: $name', ({ production, checkUpdatesInterval, expected }) => {
    const work = start({ production, checkUpdatesInterval });
    const seen: number[] = [];
    // The steps end at 2,999, 3,000, 3,602,999 and 3,603,000 ms: just before and exactly at the
    // first check, then the same around the hourly one after it.
    for (const step of [2999, 1, 3_600_000 - 1, 1]) {
      vi.advanceTimersByTime(step);
      seen.push(checks());
    }
    expect(seen).toEqual(expected);
    work.unsubscribe();
  });
});
