/*
 * Runs the session keeper against a scripted bridge that stands in for the desktop shell. The
 * script records each host call as a string and answers it, so a single array shows which calls
 * were made and in what order. Without a script installed, restoring gives undefined.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { installScriptedDesktop, type ScriptedDesktop } from '../bridge/testing/scripted-desktop';
import { SessionKeeper } from './session-keeper';
import { SessionService } from './session.service';
import { createSession } from './session';
import { eventually } from '../core/testing/eventually';

describe('SessionKeeper', () => {
  let desktop: ScriptedDesktop | undefined;
  afterEach(() => desktop?.remove());

  it('restores the kept session, then rewrites it on sign-in and refresh and removes it on sign-out, in order', async () => {
    const calls: string[] = [];
    desktop = installScriptedDesktop((module, method, arg) => {
      // Only a write carries a token to tell apart, so its entry reads `sessionVault.write:at_1`,
      // while a read is plain `sessionVault.read`.
      calls.push(`${module}.${method}${method === 'write' ? `:${(arg as { session: { accessToken: string } }).session.accessToken}` : ''}`);
      if (method === 'read') return { accessToken: 'at_kept', refreshToken: 'rt_kept', customer: { name: 'Marta' } };
      return method === 'write' ? { kept: true } : undefined;
    });
    TestBed.configureTestingModule({ providers: [SessionService] });
    const keeper = TestBed.inject(SessionKeeper);
    expect(await keeper.restore()).toEqual(createSession('at_kept', 'rt_kept', { name: 'Marta' }));

    // The session subjects replay nothing, so the subscription has to exist before the first
    // setSession, or that write would be lost.
    keeper.keep();
    const sessions = TestBed.inject(SessionService);
    sessions.setSession(createSession('at_1', 'rt_1', {}));
    sessions.refreshSession(createSession('at_2', 'rt_2', {}));
    sessions.clearSession();
    // Each change reaches the vault through the bridge, one after the other.
    await eventually(() => expect(calls).toEqual(['sessionVault.read', 'sessionVault.write:at_1', 'sessionVault.write:at_2', 'sessionVault.remove']));
  });

  it('restores nothing outside the desktop shell', async () => {
    TestBed.configureTestingModule({ providers: [SessionService] });
    expect(await TestBed.inject(SessionKeeper).restore()).toBeUndefined();
  });
});
