/*
 * Drives the account routes through the real router against a loopback account service, and checks
 * what the pages show and which requests they send. Each test starts with the service reset and
 * the harness at /home, signs in if it needs to, navigates, and lets the page settle before
 * reading the DOM. Answers are replaced per path through control, and recordedRequests tells what
 * was sent.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomerService } from '../../api/customer.service';
import { DeviceService } from '../../api/device.service';
import { UserManagementEventBus, UserManagementEventType } from '../../api/user-management-event-bus';
import { provideProofing } from '../../proofing/provide-proofing';
import { configureLoopbackProofing } from '../../proofing/testing/loopback-proofing';
import { control, recordedRequests, signInDirectly, useOwnLoopbackServices } from '../../api/testing/loopback-api';
import { registerCommonIcons } from '../../ui/common-icons';
import { SvgIconRegistry } from '../../ui/icons/svg-icon-registry.service';
import { LoadingService } from '../../ui/overlays/loading.service';
import { ACCOUNT_ROUTES } from './account.routes';
import { NavigationService } from './navigation.service';
import { eventually } from '../../core/testing/eventually';

/**
 * This uuid and the next have to be among the devices the loopback service lists, since the device
 * test looks up their panels by data-device.
 */
const THIS_COMPUTER = '4c1f2a9e-7b11-4f0e-9d0a-2f6b1c3d4e5f';
const LAPTOP = '9a8b7c6d-5e4f-4a3b-8c2d-1e0f9a8b7c6d';

/**
 * Gives answers time to arrive and be drawn: three rounds of a 20 ms pause and whenStable, so
 * about 60 ms at least. That is no proof that a request has ended, so tests waiting for the result
 * of a click that sends one wrap this in eventually.
 */
async function settle(harness: RouterTestingHarness): Promise<void> {
  for (let round = 0; round < 3; round++) {
    await new Promise((resolve) => setTimeout(resolve, 20));
    await harness.fixture.whenStable();
  }
}

/** Types into a field and leaves it, as the user does. */
function typeAndLeave(input: HTMLInputElement, value: string): void {
  input.value = value;
  // Assigning value from code raises no event, so both are dispatched by hand; the password form
  // takes a value over only on blur.
  input.dispatchEvent(new Event('input'));
  input.dispatchEvent(new Event('blur'));
}

describe('the account area', () => {
  beforeAll(useOwnLoopbackServices);
  let harness: RouterTestingHarness;
  // Looks up the routed element on each call, because navigation replaces it. At /home no
  // component is drawn, so a lookup there would throw.
  const at = (selector: string) => harness.routeNativeElement!.querySelector<HTMLElement>(selector);
  const all = (selector: string) => [...harness.routeNativeElement!.querySelectorAll<HTMLElement>(selector)];

  beforeEach(async () => {
    // The loopback service is set up once for the whole suite, so faults and requests of an
    // earlier test have to be cleared here.
    await control('reset');
    configureLoopbackProofing([provideRouter([{ path: 'home', children: [] }, { path: 'account', children: ACCOUNT_ROUTES }]), provideProofing()]);
    registerCommonIcons(TestBed.inject(SvgIconRegistry));
    // Starting at /home gives a refused navigation a known address to stay on.
    harness = await RouterTestingHarness.create('/home');
  });
  afterEach(() => vi.restoreAllMocks());

  // Both steps are needed: after signInDirectly alone CustomerService holds no customer, and the
  // profile test shows that /account then ends at /home.
  const signIn = async () => {
    const answer = await signInDirectly();
    TestBed.inject(CustomerService).setCustomer(answer.data.customer ?? {});
  };

  it('keeps signed-out users where they are, silently, but opens the help and preferences pages', async () => {
    const router = TestBed.inject(Router);
    for (const url of ['/account', '/account/edit', '/account/security', '/account/invoices']) {
      await harness.navigateByUrl(url);
      expect(router.url).toBe('/home');
    }
    // Guards run before resolvers, so an empty log shows that neither the device list nor the
    // orders were requested for a signed-out user.
    expect(await recordedRequests()).toEqual([]);
    await harness.navigateByUrl('/account/help');
    expect(harness.routeNativeElement!.textContent).toBe('Help Page');
    await harness.navigateByUrl('/account/settings');
    expect(router.url).toBe('/account/settings');
  });

  it('opens the profile at /account once signed in, and goes home from it while no customer is held', async () => {
    await signInDirectly();
    await harness.navigateByUrl('/account');
    await settle(harness);
    expect(TestBed.inject(Router).url).toBe('/home');
    TestBed.inject(CustomerService).setCustomer({ name: 'Marta' });
    await harness.navigateByUrl('/account');
    await settle(harness);
    // The bare /account address redirects to the edit page, so that is the address the router
    // reports.
    expect(TestBed.inject(Router).url).toBe('/account/edit');
  });

  it('lists the invoices in the answer’s order, dims one without a document, and shows the empty state', async () => {
    await signIn();
    // INV-2 is paid in March and INV-9 in September, so a page that sorted newest first would fail
    // the order check. The null invoice is the row whose download must be dimmed.
    const orders = [
      { erpId: 'INV-2', paymentDate: '2026-03-01T10:00:00.000Z', totalValue: 1234.5, invoice: 'https://billing.example/INV-2.pdf' },
      { erpId: 'INV-9', paymentDate: '2026-09-01T10:00:00.000Z', totalValue: 10, invoice: null },
    ];
    // A fault can also be a success: status 200 with these rows under data makes the amounts and
    // dates on the page predictable.
    await control('faults', { path: '/account/orders', kind: 'status', status: 200, body: { data: orders } });
    await harness.navigateByUrl('/account/invoices');
    await settle(harness);
    expect(all('.erp-id').map((cell) => cell.textContent)).toEqual(['INV-2', 'INV-9']);
    expect(all('.value').map((cell) => cell.textContent!.trim())).toEqual(['$1,234.50', '$10.00']);
    expect(all('.pdf').map((cell) => cell.classList.contains('app-disabled'))).toEqual([false, true]);
    // The resolver hides the veil under the same key it showed it with, so nothing may be left
    // showing once the page is drawn.
    expect(TestBed.inject(LoadingService).isShowing('getOrders')).toBe(false);

    await control('faults', { path: '/account/orders', kind: 'status', status: 200, body: { data: [] } });
    // Leaving first makes the next visit a new navigation; by default the router ignores one to
    // the address it is already on, and the resolver would not run again.
    await harness.navigateByUrl('/home');
    await harness.navigateByUrl('/account/invoices');
    expect(at('[data-testid="invoices-empty"]')?.getAttribute('role')).toBe('status');
  });

  it('stays on the page it came from, with the overlay released, when the orders cannot be loaded', async () => {
    await signIn();
    await control('faults', { path: '/account/orders', kind: 'status', status: 404, body: { message: 'gone' } });
    // A failing resolver makes the navigation reject. That is swallowed here, because the checks
    // concern where the router stays and whether the veil is lifted.
    await harness.navigateByUrl('/account/invoices').catch(() => undefined);
    expect(TestBed.inject(Router).url).toBe('/home');
    expect(TestBed.inject(LoadingService).isShowing('getOrders')).toBe(false);
  });

  it('marks this computer, which cannot be removed, and removes another device with DELETE device/<uuid>', async () => {
    await signIn();
    // Swaps the uid of this installation for a listed uuid, in a copy, before the page is opened.
    // Without it no listed panel would count as this computer.
    TestBed.inject(DeviceService).device = { ...TestBed.inject(DeviceService).device!, uid: THIS_COMPUTER };
    await harness.navigateByUrl('/account/security');
    await settle(harness);
    const device = (uuid: string) => at(`[data-device="${uuid}"]`)!;
    expect(all('[data-testid="device"]')).toHaveLength(3);
    expect(device(THIS_COMPUTER).querySelector('[data-testid="this-device"]')).not.toBeNull();
    expect(device(THIS_COMPUTER).querySelector('[data-testid="device-remove"]')).toBeNull();
    // The web entry is keyed by the word web instead of a uuid, and its location is drawn as a
    // dash.
    expect(device('web').querySelector('.os-name')!.textContent).toBe('Web');
    expect(device('web').querySelector('.location')!.textContent).toBe('—');

    // One panel open at a time.
    device(LAPTOP).querySelector<HTMLElement>('app-expansion-panel-header')!.click();
    device('web').querySelector<HTMLElement>('app-expansion-panel-header')!.click();
    await settle(harness);
    expect(all('app-expansion-panel.expanded').map((panel) => panel.dataset['device'])).toEqual(['web']);

    // The web panel is open and has closed the laptop's, so this click shuts it and the next one
    // opens the laptop's again to reach its remove button.
    device('web').querySelector<HTMLElement>('app-expansion-panel-header')!.click();
    device(LAPTOP).querySelector<HTMLElement>('app-expansion-panel-header')!.click();
    await settle(harness);
    // Forgets the requests made while the page loaded, so the final check sees only what the
    // removal sends.
    await control('reset-requests');
    device(LAPTOP).querySelector<HTMLButtonElement>('[data-testid="device-remove"]')!.click();
    await eventually(async () => {
      await settle(harness);
      expect(all('[data-testid="device"]').map((panel) => panel.dataset['device'])).toEqual([THIS_COMPUTER, 'web']);
    });
    // Exactly one request is expected: a page that fetched the list again after the removal would
    // add a GET and fail here.
    expect((await recordedRequests()).map((r) => `${r.method} ${r.path}`)).toEqual([`DELETE /account/device/${LAPTOP}`]);
  });

  it('changes the password only with the current one, and shows the mismatch as soon as the password is left', async () => {
    await signIn();
    await harness.navigateByUrl('/account/security');
    await settle(harness);
    const field = (name: string) => at(`input[name="${name}"]`) as HTMLInputElement;
    const save = () => at('[data-testid="password-save"]') as HTMLButtonElement;

    typeAndLeave(field('password'), 'Abcdef1');
    await settle(harness);
    // The confirmation is still empty and has not been visited; leaving the password field alone
    // is enough to show the mismatch.
    expect(at('[data-testid="passwords-mismatch"]')).not.toBeNull();
    expect(field('confirmPassword').dataset['shownInvalid']).toBe('true');
    expect(save().disabled).toBe(true);

    // Typed but not yet left: the value is not taken over, so Save stays disabled.
    field('confirmPassword').value = 'Abcdef1';
    field('confirmPassword').dispatchEvent(new Event('input'));
    typeAndLeave(field('currentPassword'), 'not it');
    await settle(harness);
    expect(save().disabled).toBe(true);
    // This blur hands the confirmation to the form. Now both new passwords match and the current
    // one is filled in, so Save is enabled.
    field('confirmPassword').dispatchEvent(new Event('blur'));
    await settle(harness);
    expect(save().disabled).toBe(false);

    await control('reset-requests');
    save().click();
    await eventually(async () => {
      await settle(harness);
      // The service refuses the wrong current password. What was typed stays in the form, so only
      // that one field has to be corrected.
      expect(at('[data-testid="current-password-refused"]')).not.toBeNull();
    });
    expect(field('password').value).toBe('Abcdef1');

    typeAndLeave(field('currentPassword'), 'correct horse battery staple');
    await settle(harness);
    save().click();
    await eventually(async () => {
      await settle(harness);
      // An emptied password field is the sign of success, since the refused attempt left it
      // filled.
      expect(field('password').value).toBe('');
    });
    const posts = (await recordedRequests()).filter((r) => r.path === '/account/credentials');
    // Both attempts must have been sent, in this order, and the second carries the same new
    // password without its being typed again.
    expect(posts.map((r) => r.body)).toEqual([
      { password: 'Abcdef1', confirmPassword: 'Abcdef1', currentPassword: 'not it' },
      { password: 'Abcdef1', confirmPassword: 'Abcdef1', currentPassword: 'correct horse battery staple' },
    ]);
    expect([field('password').value, field('confirmPassword').value, field('currentPassword').value]).toEqual(['', '', '']);
    // The cleared fields are required again, so the form is invalid and a second click cannot
    // repeat the change.
    expect(save().disabled).toBe(true);
  });

  it('reveals both new password fields together', async () => {
    await signIn();
    await harness.navigateByUrl('/account/security');
    await settle(harness);
    // Reads the type attributes from the DOM on each call, so the same function serves before and
    // after every click.
    const types = () => ['password', 'confirmPassword'].map((name) => (at(`input[name="${name}"]`) as HTMLInputElement).type);
    expect(types()).toEqual(['password', 'password']);
    at('[data-testid="password-reveal"]')!.click();
    await settle(harness);
    expect(types()).toEqual(['text', 'text']);
    at('[data-testid="password-reveal"]')!.click();
    await settle(harness);
    expect(types()).toEqual(['password', 'password']);
  });

  it('shows the signed-in account on the preferences page, signs out there and asks for the sign-in dialog', async () => {
    await signIn();
    const asked: unknown[] = [];
    // Subscribed before the page opens, so that an event raised at any point of the test would be
    // collected.
    TestBed.inject(UserManagementEventBus).events$.subscribe((event) => asked.push(event));
    await harness.navigateByUrl('/account/settings');
    await settle(harness);
    // With no translation loaded, the text contains the key itself.
    expect(at('[data-testid="signed-in-as"]')!.textContent).toContain('account.settings.signedInAs');
    // Feedback is on while it is not disabled, and the switch stores the opposite of its position.
    const feedback = at('[data-testid="feedback-switch"] input') as HTMLInputElement;
    expect(feedback.checked).toBe(true);
    feedback.click();
    // Read from the form model, because the visible switch shows the inverse: unchecking it must
    // give true.
    expect(harness.routeDebugElement!.componentInstance.settingsForm.controls.disableFeedback.value).toBe(true);

    at('[data-testid="sign-out"]')!.click();
    await settle(harness);
    // The settings route has no guard, so signing out removes the account parts while the page
    // itself stays open.
    expect(at('[data-testid="signed-in-as"]')).toBeNull();
    expect(at('[data-testid="manage-account"]')).toBeNull();
    expect(at('[data-testid="settings-version"]')).not.toBeNull();
    at('[data-testid="settings-sign-in"]')!.click();
    // One event in total also shows that signing out does not ask for the dialog by itself.
    expect(asked).toEqual([{ type: UserManagementEventType.OpenModal }]);
    // The revoke request may reach the service after the page has changed, so the log is polled.
    await eventually(async () => expect((await recordedRequests()).map((r) => `${r.method} ${r.path}`)).toContain('POST /account/oauth/revoke'));
  });

  it('goes back to "/" from the first recorded page, and to the previous page after that', async () => {
    // The service records from its creation on, so it is injected before the navigation; the
    // earlier visit to /home is not in its history.
    const navigation = TestBed.inject(NavigationService);
    await harness.navigateByUrl('/account/settings');
    // Drops the only entry, /account/settings, finds the history empty and navigates to the root,
    // which is then recorded in its turn.
    navigation.back();
    await settle(harness);
    expect(TestBed.inject(Router).url).toBe('/');
    expect(navigation.history).toEqual(['/']);
  });
});
