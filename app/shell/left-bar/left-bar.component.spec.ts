/*
 * Runs the left bar against a scripted desktop and a loopback API and watches the text of its
 * notifications badge. Two sources feed that number: the store's unread count, written directly,
 * and pending selections, pushed through a Subject that stands in for the polling. The single test
 * moves both up and back to zero, waiting for the fixture to settle before each reading.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Subject } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SessionService } from '../../api/session.service';
import { createSession } from '../../api/session';
import { configureLoopbackApi, useOwnLoopbackServices } from '../../api/testing/loopback-api';
import { installScriptedDesktop, type ScriptedDesktop } from '../../bridge/testing/scripted-desktop';
import { environment } from '../../environments/environment';
import { ProjectStore } from '../../project/project-store';
import { APP_ENVIRONMENT } from '../root/app-environment.token';
import { PENDING_SELECTIONS_POLLING } from '../root/pending-selections-polling';
import { LeftBarComponent } from './left-bar.component';

describe('left bar notifications badge', () => {
  let desktop: ScriptedDesktop;
  // A plain Subject replays nothing, so the pending count changes only when the test pushes a
  // list.
  const pending = new Subject<{ galleryId?: string }[]>();

  beforeAll(() => useOwnLoopbackServices());
  beforeEach(() => {
    desktop = installScriptedDesktop();
    configureLoopbackApi([
      provideRouter([]),
      { provide: APP_ENVIRONMENT, useValue: environment },
      { provide: PENDING_SELECTIONS_POLLING, useValue: { startPolling: () => undefined, reset: () => undefined, pendingSelections$: pending } },
    ]);
    // A session with a customer is in place before the component exists, because the component
    // reads both while its fields are initialised.
    TestBed.inject(SessionService).setSession(createSession('at_1', 'rt_1', { name: 'Marta' }));
  });
  afterEach(() => desktop.remove());

  it('follows the unread count and the pending selections as they change', async () => {
    const fixture = TestBed.createComponent(LeftBarComponent);
    // Gives undefined when the badge element is absent, which tells a missing badge from one
    // showing "0".
    const badge = () => (fixture.nativeElement as HTMLElement).querySelector('[data-testid="left-bar-badge"]')?.textContent?.trim();
    await fixture.whenStable();
    expect(badge()).toBeUndefined();

    const store = TestBed.inject(ProjectStore);
    store.newNotifications = 3;
    await fixture.whenStable();
    expect(badge()).toBe('3');

    // The project list has to be set before the push, since the component matches galleries when
    // the selections arrive. One linked selection on "g1" plus 3 unread gives 4.
    store.allProjects = [{ galleriesLink: { galleryId: 'g1' } } as never];
    pending.next([{ galleryId: 'g1' }]);
    await fixture.whenStable();
    expect(badge()).toBe('4');

    store.newNotifications = 0;
    pending.next([]);
    await fixture.whenStable();
    expect(badge()).toBeUndefined();
  });
});
