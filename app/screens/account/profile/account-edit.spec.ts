/*
 * Runs the profile page against loopback services and checks both what it sends and what it draws.
 * The open helper prepares the account, signs in, creates the component and returns small tools
 * for typing, saving and settling. Saves are judged by the PATCH bodies the services recorded, so
 * the form, the component and the customer service are exercised together. The services keep state
 * between tests, which is why each one starts with a reset.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomerService } from '../../../api/customer.service';
import { configureLoopbackApi, control, recordedRequests, signInDirectly, useOwnLoopbackServices } from '../../../api/testing/loopback-api';
import { AccountEditComponent } from './account-edit.component';
import type { AppEnvironment } from '../../../environments/app-environment';
import { APP_ENVIRONMENT } from '../../../shell/root/app-environment.token';
import { eventually } from '../../../core/testing/eventually';
import { clickWhenEnabled } from '../../../ui/testing/dom-waits';

// The unit-test build's own environment is nearly empty: the addresses the page reads are given here.
const ENVIRONMENT = { referralUrl: 'https://referral.example/r', referralTermsUrl: { en: 'https://referral.example/en' } } as unknown as AppEnvironment;
/**
 * Company and TIN are absent altogether, and the empty avatar counts as no stored picture.
 */
const LACKING = { name: 'Marta Ferreira', email: 'marta@ferreira-photo.example', address: 'Rua das Flores 12', country: 'PT', avatar: '' };

describe('the profile page', () => {
  beforeAll(useOwnLoopbackServices);
  beforeEach(async () => {
    await control('reset');
    configureLoopbackApi([provideRouter([]), { provide: APP_ENVIRONMENT, useValue: ENVIRONMENT }]);
  });
  afterEach(() => vi.restoreAllMocks());

  // The order matters: the account and the referral answer are set up before signing in, and the
  // customer is handed over before the component exists, because the component reads it while
  // being constructed and again in ngOnInit.
  async function open(customer: Record<string, unknown>, referral?: unknown) {
    await control('account', { customer });
    // The fault control serves here to give a chosen body with a normal 200 status; without a
    // referral argument the loopback service answers in its own way.
    if (referral !== undefined) await control('faults', { path: '/account/referral', kind: 'status', status: 200, body: { data: referral } });
    const answer = await signInDirectly();
    TestBed.inject(CustomerService).setCustomer(answer.data.customer ?? {});
    const fixture = TestBed.createComponent(AccountEditComponent);
    const settle = async () => {
      // Real requests finish outside the fixture's control, so three rounds of a short wait
      // followed by whenStable let an answer arrive and its rendering complete.
      for (let round = 0; round < 3; round++) {
        await new Promise((resolve) => setTimeout(resolve, 20));
        await fixture.whenStable();
      }
    };
    await settle();
    const element: HTMLElement = fixture.nativeElement;
    // Looked up on every call, so a field drawn anew after a save is still found.
    const field = (name: string) => element.querySelector<HTMLInputElement>(`[name="${name}"]`)!;
    // Assigning value raises no event by itself; Angular takes up the text only from the
    // dispatched input event.
    const type = (name: string, value: string) => {
      field(name).value = value;
      field(name).dispatchEvent(new Event('input'));
    };
    const patches = async () => (await recordedRequests()).filter((r) => r.method === 'PATCH').map((r) => r.body as Record<string, unknown>);
    /** Saves once the button has taken up the edits, and waits for the answer to have rebuilt the form. */
    const save = async () => {
      // Clears the log so that the single PATCH expected below can only belong to this save.
      await control('reset-requests');
      // A save replaces the form group, so a change of identity shows that the answer has been
      // taken in.
      const before = fixture.componentInstance.editProfileForm();
      await clickWhenEnabled(element, '[data-testid="profile-save"]');
      await eventually(async () => expect(await patches()).toHaveLength(1));
      await eventually(() => expect(fixture.componentInstance.editProfileForm()).not.toBe(before));
      await settle();
      return patches();
    };
    return { fixture, element, field, type, save, settle, page: fixture.componentInstance };
  }

  it('sends the fields in their order, a lacking untouched field as null, TIN as "" and an emptied field as ""', async () => {
    const { type, save, element } = await open(LACKING);
    // The form is valid but neither dirty nor given a new picture, so canSave is false.
    expect(element.querySelector<HTMLButtonElement>('[data-testid="profile-save"]')!.disabled).toBe(true);
    type('personalName', 'Marta F. Ferreira');
    // Emptying a filled field gives "", whereas the untouched company stays null and the TIN's
    // null is turned into "" by profileUpdateOf.
    type('address', '');
    const [body] = await save();
    // toEqual ignores the order of members, so the order is checked on the keys separately.
    expect(Object.keys(body!)).toEqual(['name', 'address', 'email', 'country', 'tin', 'company', 'toChangeFile']);
    expect(body).toEqual({ name: 'Marta F. Ferreira', address: '', email: 'marta@ferreira-photo.example', country: 'PT', tin: '', company: null, toChangeFile: false });
    // The answer rebuilt the form: nothing is pending any more.
    expect(element.querySelector<HTMLButtonElement>('[data-testid="profile-save"]')!.disabled).toBe(true);
  });

  it('hands the e-mail to the form in lower case and refuses an invalid one', async () => {
    const { type, field, page, element, settle } = await open(LACKING);
    type('email', 'Marta@Example.ORG');
    // Checked without settling: the lower-cased text must reach the control within the input event
    // itself.
    expect(page.editProfileForm().controls.email.value).toBe('marta@example.org');
    await settle();
    expect(element.querySelector<HTMLButtonElement>('[data-testid="profile-save"]')!.disabled).toBe(false);
    type('email', 'marta@');
    // Leaving the field marks it as touched, and the error text is looked for only after that.
    field('email').dispatchEvent(new Event('blur'));
    await settle();
    expect(element.querySelector<HTMLButtonElement>('[data-testid="profile-save"]')!.disabled).toBe(true);
    expect(element.querySelector('hlm-field-error:not([hidden])')?.textContent).toContain('general.form.error.invalidEmail');
  });

  it('sends a prepared picture as Buffer bytes, and a removed stored picture as toChangeFile without avatar', async () => {
    const withPicture = await open({ ...LACKING, avatar: 'https://cdn.example/marta.jpg' });
    // The sample includes a zero and values above 127, which a detour through text could spoil:
    // 0xff must arrive as 255 and 0x00 as 0.
    withPicture.page.fileBuffer = new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x7f]);
    withPicture.page.fileUrl.set('data:image/jpeg;base64,/9j/AH8=');
    withPicture.page.toChangeImage.set(true);
    await withPicture.settle();
    const [sent] = await withPicture.save();
    expect(sent).toMatchObject({ toChangeFile: true, avatar: { type: 'Buffer', data: [255, 216, 255, 0, 127] } });

    // The first save has cleared the flag, so the true expected below comes from removeAvatar
    // finding a stored picture.
    withPicture.page.removeAvatar();
    await withPicture.settle();
    const [removed] = await withPicture.save();
    expect(removed!['toChangeFile']).toBe(true);
    // An absent member is what tells removal from replacement, so its presence is tested rather
    // than its value.
    expect('avatar' in removed!).toBe(false);
  });

  it('only drops a prepared picture when none is stored', async () => {
    const { page, settle, element } = await open(LACKING);
    // The picture state is set by hand because choosing a file needs the desktop window to read
    // and cut it.
    page.fileBuffer = new Uint8Array([1]);
    page.fileUrl.set('data:image/jpeg;base64,AQ==');
    page.toChangeImage.set(true);
    await settle();
    element.querySelector<HTMLButtonElement>('[data-testid="avatar-remove"]')!.click();
    await settle();
    // No stored picture means nothing to tell the service, so the pending change is gone and the
    // initials stand in again.
    expect(page.toChangeImage()).toBe(false);
    expect(element.querySelector('[data-testid="avatar-remove"]')).toBeNull();
    expect(element.querySelector('app-initials-avatar')).not.toBeNull();
  });

  it('shows the referral card with the figures the answer gives, numbers only in its markup', async () => {
    // Zero is treated in two ways: a discount of 0 drops the friend's step, while 0 referred
    // friends is still shown as a figure. The reward of 15 keeps the customer's own step.
    const { element, settle } = await open(LACKING, {
      code: 'MARTA 7Q', discountPercent: 0, discountCycles: 3, rewardPercent: 15, creditBalance: { amount: 1234.5 }, referredCount: 0,
    });
    const text = (id: string) => element.querySelector(`[data-testid="${id}"]`)?.textContent?.trim();
    await eventually(() => expect(element.querySelector('app-referral-card')).not.toBeNull());
    await settle();
    expect(text('referral-link')).toBe('https://referral.example/r?ref=MARTA%207Q');
    expect(element.querySelector('[data-testid="step-friend"]')).toBeNull();
    expect(element.querySelector('[data-testid="referral-footnote"]')).toBeNull();
    expect(element.querySelector('[data-testid="step-you"]')).not.toBeNull();
    expect(text('stat-credits')).toContain('1,234.50€');
    expect(text('stat-friends')).toContain('0');
  });

  it('puts no text from the answer into the steps’ markup', async () => {
    // A discount that is not a number is discarded before it reaches the markup, so its step
    // vanishes, while the numeric reward still draws the other.
    const { element, settle } = await open(LACKING, { code: 'X1', discountPercent: '<img src=x onerror="window.hacked=1">', rewardPercent: 10 });
    await eventually(() => expect(element.querySelector('app-referral-card')).not.toBeNull());
    await settle();
    expect(element.querySelector('[data-testid="step-friend"]')).toBeNull();
    expect(element.querySelector('app-referral-card img')).toBeNull();
    expect(element.querySelector('[data-testid="step-you"]')).not.toBeNull();
  });

  // The last column is the number of referral requests expected: a partner's own record prevents
  // the request, while the other two cases hide the card only after the answer.
  it.each([
    ['a partner customer, without asking', { ...LACKING, isPartner: true }, undefined, 0],
    ['an answer for a partner', LACKING, { code: 'X', isPartner: true }, 1],
    ['an answer without a code', LACKING, { discountPercent: 10 }, 1],
  ])('shows no referral card for %s', async (_case, customer, referral, requests) => {
    const { element, settle } = await open(customer, referral);
    await eventually(async () => expect((await recordedRequests()).filter((r) => r.path === '/account/referral')).toHaveLength(requests));
    await settle();
    expect(element.querySelector('app-referral-card')).toBeNull();
  });
});
