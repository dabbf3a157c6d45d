/*
 * Exercises the gate through the dialogs it opens and the calls it makes to the menu. Each test
 * begins with `started()`, which builds the module, attaches its recorders and only then starts
 * the gate, so what happens during the start is recorded too. From there the tests emit bus
 * events, close dialogs or change the session, and read the gate's signals, the open dialogs and
 * the recorded calls.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { UserManagementEventBus, UserManagementEventType, type UserManagementEvent } from '../../api/user-management-event-bus';
import { SessionService } from '../../api/session.service';
import { configureLoopbackApi, signInDirectly, useOwnLoopbackServices } from '../../api/testing/loopback-api';
import { AppDialogService } from '../../ui/dialogs/app-dialog.service';
import { AppMenuService } from '../menu/app-menu.service';
import { AppViewState, SignInGate } from './sign-in-gate.service';

describe('sign-in gate', () => {
  beforeAll(() => useOwnLoopbackServices());
  afterEach(() => {
    // A required dialog would open again as the test module is torn down.
    TestBed.inject(UserManagementEventBus).emit({ type: UserManagementEventType.ContinueOffline });
    TestBed.inject(AppDialogService).closeAll();
  });

  function started() {
    configureLoopbackApi([provideRouter([])]);
    const gate = TestBed.inject(SignInGate);
    const bus = TestBed.inject(UserManagementEventBus);
    const events: UserManagementEvent[] = [];
    bus.events$.subscribe((event) => events.push(event));
    const blocked: boolean[] = [];
    // The spy has to be in place before `start()`, which already sets the block while it opens the
    // required dialog. `blocked` keeps the arguments in call order.
    vi.spyOn(TestBed.inject(AppMenuService), 'setBlocked').mockImplementation((value) => void blocked.push(value));
    gate.start();
    const dialogs = () => TestBed.inject(AppDialogService).openDialogs;
    return { gate, bus, events, blocked, dialogs };
  }

  it('stands alone at start, reopens when closed, and gives way to "continue offline" with the menu unblocked', () => {
    const { gate, bus, blocked, dialogs } = started();
    expect(gate.viewState()).toBe(AppViewState.SignIn);
    expect(dialogs()).toHaveLength(1);
    expect(dialogs()[0]!.disableClose).toBe(true);

    dialogs()[0]!.close();
    expect(dialogs()).toHaveLength(1);
    // One `true` comes from the opening at start, the other from the reopening after the close. No
    // `false` lies between them, because the close handler reopens before it reaches the
    // unblocking.
    expect(blocked).toEqual([true, true]);

    bus.emit({ type: UserManagementEventType.ContinueOffline });
    expect(dialogs()).toHaveLength(0);
    expect(gate.viewState()).toBe(AppViewState.Normal);
    expect(blocked.at(-1)).toBe(false);

    // Offline, a later request opens a dialog that may be dismissed, and it stays closed.
    bus.emit({ type: UserManagementEventType.OpenModal });
    expect(dialogs()[0]!.disableClose).toBe(false);
    dialogs()[0]!.close();
    expect(dialogs()).toHaveLength(0);
  });

  it('hands a device token to the open dialog, ends the offline choice at sign-in and asks again after sign-out', async () => {
    const { gate, bus, events, dialogs } = started();
    bus.emit({ type: UserManagementEventType.OpenModal, data: { deviceToken: 'dt_1' } });
    expect(dialogs()).toHaveLength(1);
    // With a dialog already open, the gate passes the token on as a second event instead of
    // opening another dialog.
    expect(events.at(-1)).toEqual({ type: UserManagementEventType.GoToAuthDevice, data: 'dt_1' });

    bus.emit({ type: UserManagementEventType.ContinueOffline });
    await signInDirectly();
    expect(gate.workingOffline()).toBe(false);
    // Signing in has reset the offline choice, so losing the session makes signing in required
    // again.
    TestBed.inject(SessionService).clearSession();
    expect(dialogs()).toHaveLength(1);
    expect(dialogs()[0]!.disableClose).toBe(true);
  });
});
