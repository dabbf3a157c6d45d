/*
 * Tests the sign-in view's error keys and offline behaviour, then the device authorisation against
 * a loopback account service. The first block calls signInErrorKey directly and renders the view
 * with the network reported as down. In the second, authorisation() gives each test a fresh
 * fixture, a token with its pin, and a list that records the bus events. After typing a code a
 * test must await settle before it reads the result.
 */
import { Component, importProvidersFrom } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { SessionService } from '../api/session.service';
import { UserManagementEventBus, UserManagementEventType, type UserManagementEvent } from '../api/user-management-event-bus';
import { configureLoopbackApi, control, signInDirectly, useOwnLoopbackServices } from '../api/testing/loopback-api';
import { AuthorizeDeviceComponent } from './authorize-device.component';
import { UserManagementModule } from './user-management.module';
import { UserManagementLoginComponent, signInErrorKey } from './user-management-login.component';
import { eventually } from '../core/testing/eventually';

beforeAll(() => useOwnLoopbackServices());

describe('sign-in view', () => {
  // Puts the real navigator.onLine back, so the spy of the offline cases does not leak into later
  // tests.
  afterEach(() => vi.restoreAllMocks());

  // Two rows share the code ESIGNINREFUSED and differ only in message, which shows that the
  // message picks the key there. The last row has no code at all and falls through to the unknown
  // error.
  it.each([
    { error: { code: 'ETIMEDOUT', message: 'Signing in took too long' }, key: 'userManagement.browserLogin.errorTimeout' },
    { error: { code: 'ESIGNINREFUSED', message: 'access_denied' }, key: 'userManagement.browserLogin.errorDenied' },
    { error: { code: 'ESIGNINREFUSED', message: 'missing_code' }, key: 'userManagement.browserLogin.errorUnknown' },
    { error: new Error('Http failure'), key: 'userManagement.browserLogin.errorUnknown' },
  ])('names the failure $error.message', ({ error, key }) => expect(signInErrorKey(error)).toBe(key));

  // With required false the view never subscribes to the probe, so the offline block stays away
  // although the network is down.
  it.each([
    { required: false, cancel: true, offlineBlock: false },
    { required: true, cancel: false, offlineBlock: true },
  ])('without network, required $required: Cancel $cancel, offline block $offlineBlock', async ({ required, cancel, offlineBlock }) => {
    // With onLine false the probe emits true at once and sends no HEAD request, so the case needs
    // no server and no waiting.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    configureLoopbackApi([importProvidersFrom(UserManagementModule)]);
    const fixture = TestBed.createComponent(UserManagementLoginComponent);
    // Has to come before the first detectChanges, because ngOnInit reads required once.
    fixture.componentRef.setInput('required', required);
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('[data-testid="sign-in-cancel"]') !== null).toBe(cancel);
    expect(element.querySelector('[data-testid="sign-in-offline"]') !== null).toBe(offlineBlock);
  });
});

@Component({ selector: 'app-device-host', imports: [AuthorizeDeviceComponent], template: '<app-user-management-authorize-device [deviceToken]="token" />' })
class DeviceHostComponent {
  token = '';
}

describe('device authorisation against the loopback account service', () => {
  async function authorisation() {
    configureLoopbackApi([importProvidersFrom(UserManagementModule)]);
    const { token, pin } = await control<{ token: string; pin: string }>('device-token', { deviceUuid: 'b7e1c2d3-4f5a-4b6c-8d7e-9f0a1b2c3d4e' });
    const events: UserManagementEvent[] = [];
    // Subscribed before the component exists, so events emitted while it is being created are
    // recorded too.
    TestBed.inject(UserManagementEventBus).events$.subscribe((event) => events.push(event));
    const fixture = TestBed.createComponent(DeviceHostComponent);
    // Set before the first detectChanges, so the component never sees the empty default token.
    fixture.componentInstance.token = token;
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // Queried afresh on every call, so a re-render cannot leave a test holding detached inputs.
    const boxes = () => Array.from(element.querySelectorAll<HTMLInputElement>('app-code-input input'));
    // Character i goes into box i. Assigning value raises no event by itself, so the input event
    // is dispatched by hand; a code longer than the number of boxes would throw.
    const type = (code: string) => [...code].forEach((character, i) => {
      boxes()[i]!.value = character;
      boxes()[i]!.dispatchEvent(new Event('input'));
    });
    // Change detection runs inside the polling, since the busy marker can only disappear from the
    // DOM when the view renders again.
    const settle = async () => {
      await fixture.whenStable();
      await eventually(() => {
        fixture.detectChanges();
        expect(element.querySelector('[data-testid="device-busy"]')).toBeNull();
      });
    };
    return { fixture, element, boxes, type, settle, pin, events };
  }

  it('shows the invalid line in place with the boxes emptied; the right code, typed as is, authorises the device', async () => {
    const { element, boxes, type, settle, pin, events } = await authorisation();
    type('abc12Z');
    await settle();
    expect(element.querySelector('[data-testid="device-error"]')?.textContent?.trim()).toBe('userManagement.authorizeDevice.errorInvalid');
    expect(boxes().map((box) => box.value)).toEqual(['', '', '', '', '', '']);

    // Typing starts again at the first box, which works because the refused code has emptied all
    // six.
    type(pin);
    await settle();
    expect(element.querySelector('[data-testid="authorize-device-success"]')).not.toBeNull();
    expect(TestBed.inject(SessionService).isLoggedIn()).toBe(true);
    (element.querySelector('[data-testid="authorize-device-success"] button') as HTMLButtonElement).click();
    // Comparing the whole list also proves that the refused code added no event of its own.
    expect(events.map((event) => event.type)).toEqual([UserManagementEventType.CloseModal]);
  });

  it('cancelling signs the user out and goes back to the sign-in view', async () => {
    const { element, events } = await authorisation();
    // Signed in first, so that the logged-out check below shows an effect of the cancel button.
    await signInDirectly();
    (element.querySelector('[data-testid="device-cancel"]') as HTMLButtonElement).click();
    // Read straight after the click without settling, so the session must be cleared
    // synchronously.
    expect(TestBed.inject(SessionService).isLoggedIn()).toBe(false);
    expect(events.map((event) => event.type)).toEqual([UserManagementEventType.GoToLogin]);
  });
});
