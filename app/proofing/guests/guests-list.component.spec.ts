/*
 * Tests the guest list in its two uses, a draft held in memory and a saved list written to the
 * service, then the two guest dialogs and the filter for the preview's markup. The tests act
 * mainly through the page, typing into fields and clicking buttons, and read the outcome from the
 * guest array, the emitted values, the dialog results or the service. The array given to the
 * component is the one it edits, so a draft test can look straight at its own array. Steps that
 * set off timers or redraws have to be followed by a settle, a wait or a change detection before
 * anything is checked.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { beforeAll, describe, expect, it } from 'vitest';
import { control, signInDirectly, useOwnLoopbackServices } from '../../api/testing/loopback-api';
import type { ProofGuest } from '../../core/proofing/proof-records';
import { AppDialogService } from '../../ui/dialogs/app-dialog.service';
import { ProofingApiService } from '../proofing-api.service';
import { configureLoopbackProofing } from '../testing/loopback-proofing';
import { restrictedHtml } from '../wizard/safe-html.pipe';
import { openAddGuestDialog } from './add-guest-dialog.component';
import { GuestsListComponent } from './guests-list.component';
import { openSaveMessageTemplateDialog } from './save-message-template-dialog.component';
import { eventually } from '../../core/testing/eventually';

/**
 * Resolves a timer turn later, by which time pending promise callbacks and the zero-delay timers
 * set earlier have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));
/**
 * Setting value from a script fires no event, so the input event that Angular's forms listen for
 * is sent by hand.
 */
const type = (field: HTMLInputElement | HTMLTextAreaElement, text: string) => {
  field.value = text;
  field.dispatchEvent(new Event('input'));
};

async function draftList(guests: ProofGuest[], ownerEmail = 'owner@studio.example') {
  configureLoopbackProofing();
  const fixture = TestBed.createComponent(GuestsListComponent);
  fixture.componentRef.setInput('guestList', guests);
  fixture.componentRef.setInput('draftInvitation', true);
  fixture.componentRef.setInput('ownerEmail', ownerEmail);
  const visibility: boolean[] = [];
  const messages: string[] = [];
  // Subscribed before the first detectChanges, because that call runs ngOnInit, which already
  // reports the visibility once.
  fixture.componentInstance.invitationVisibilityChanged.subscribe((visible) => visibility.push(visible));
  fixture.componentInstance.messageChanged.subscribe((message) => messages.push(message));
  fixture.detectChanges();
  // The template-driven fields take their first values a turn later.
  await settle();
  const element = fixture.nativeElement as HTMLElement;
  // Looks the element up anew on each call, since a redraw may have replaced it. A missing element
  // shows up as an error where it is used.
  const find = <T extends HTMLElement>(id: string) => element.querySelector<T>(`[data-testid="${id}"]`)!;
  const add = async (name: string, email: string) => {
    type(find<HTMLInputElement>('guest-name'), name);
    type(find<HTMLInputElement>('guest-email'), email);
    // Lets the button take the state that goes with the typed values before it is clicked.
    fixture.detectChanges();
    find<HTMLButtonElement>('add-guest').click();
    // The form empties itself after an accepted guest; the wait lets the fields take those values
    // before the next one is typed.
    await settle();
    fixture.detectChanges();
  };
  return { fixture, element, find, add, visibility, messages };
}

describe('the draft guests list', () => {
  beforeAll(useOwnLoopbackServices);
  it('adds guests in place with their e-mail in lower case and refuses the owner and repeated addresses whatever their case', async () => {
    const guests: ProofGuest[] = [];
    const { element, add, visibility } = await draftList(guests);
    await add('<b>Ann</b>', 'Ann@Example.com');
    await add('Someone', 'OWNER@studio.example');
    await add('Ann again', 'ann@EXAMPLE.com');
    await add('Bad', 'bo@example');
    expect(guests).toEqual([{ name: '<b>Ann</b>', email: 'ann@example.com', skipEmail: false }]);
    // A name holding markup shows as its text.
    expect(element.querySelector('[data-testid="guest-name-text"]')!.textContent).toBe('<b>Ann</b>');
    // Together with the text above this shows that the markup was not turned into an element.
    expect(element.querySelector('[data-testid="guest-name-text"] b')).toBeNull();
    // The false is the report of ngOnInit for an empty list, the true comes from adding Ann, who
    // is to be e-mailed. The three refused additions return before anything is reported.
    expect(visibility).toEqual([false, true]);
  });

  it('edits a draft guest back into the form and reports that nobody is left to e-mail', async () => {
    const guests: ProofGuest[] = [{ name: 'Carl', email: 'carl@example.com', skipEmail: false }];
    const { fixture, find, visibility } = await draftList(guests);
    find<HTMLButtonElement>('guest-edit').click();
    fixture.detectChanges();
    // The name put back into the form reaches its input a turn later.
    await settle();
    expect(guests).toEqual([]);
    expect(find<HTMLInputElement>('guest-name').value).toBe('Carl');
    // Editing reports twice, once for the removal and once after the form is filled, so only the
    // last report is looked at.
    expect(visibility.at(-1)).toBe(false);
  });

  it('wraps the selection in markers, replaces it with a token and reports every change', async () => {
    const { fixture, find, messages } = await draftList([]);
    const field = find<HTMLTextAreaElement>('message-field');
    type(field, 'Hello dear friend');
    // Characters 6 to 10 of the text are the word dear.
    field.setSelectionRange(6, 10);
    find<HTMLButtonElement>('format-bold').click();
    fixture.detectChanges();
    expect(field.value).toBe('Hello *dear* friend');
    // The two markers have moved friend from 11 to 13, so 13 to 19 covers it.
    field.setSelectionRange(13, 19);
    // Bracket access reaches the protected method, which TypeScript would refuse with a dot.
    fixture.componentInstance['insertToken']('[NAME]');
    fixture.detectChanges();
    // One report each for the typing, the bold markers and the token.
    expect(messages).toEqual(['Hello dear friend', 'Hello *dear* friend', 'Hello *dear* [NAME]']);
    // No template was ever chosen, so there is none to delete.
    expect(find<HTMLButtonElement>('template-delete-button').disabled).toBe(true);
    // Italic with nothing selected: the caret waits between the markers for the word.
    field.setSelectionRange(field.value.length, field.value.length);
    find<HTMLButtonElement>('format-italic').click();
    fixture.detectChanges();
    // The caret is set in a timer, after the new text has reached the field.
    await new Promise((resolve) => setTimeout(resolve));
    // The text before was 19 characters long; two markers make it 21, and 20 is the place between
    // them.
    expect([field.value, field.selectionStart, field.selectionEnd]).toEqual(['Hello *dear* [NAME]__', 20, 20]);
  });
});

describe('the saved guests list of a published proof', () => {
  beforeAll(useOwnLoopbackServices);
  const PROOF = 'S4v3dL1st0';
  const saved = (name: string, pin: string): ProofGuest => ({ name, email: `${name.toLowerCase()}@example.org`, skipEmail: false, pin });
  // Throws while the read gives nothing, which makes eventually try again. False counts as nothing
  // too, so a plain includes check can be waited for.
  const waitFor = <T>(read: () => T | null | undefined): Promise<T> =>
    eventually(() => {
      const value = read();
      if (!value) throw new Error('Timed out');
      return value;
    });
  // Asks the service and not the component, so it shows what was really stored.
  const storedEmails = async () => (await firstValueFrom(TestBed.inject(ProofingApiService).getGuests(PROOF))).data?.map((guest) => guest.email);

  it('asks before removing, puts back at its place a guest the service refused to remove, and removes on the next try', async () => {
    await control('reset');
    configureLoopbackProofing();
    await signInDirectly();
    const guests = [saved('Ann', '4000'), saved('Bo', '4001'), saved('Cy', '4002')];
    // The service starts with the same three guests as the component, so the two can be compared
    // at the end.
    await control('proofing', { proofs: [{ uid: PROOF, guests }] });
    const fixture = TestBed.createComponent(GuestsListComponent);
    fixture.componentRef.setInput('projectId', PROOF);
    fixture.componentRef.setInput('guestList', guests);
    fixture.componentRef.setInput('autoUpdateGuests', true);
    fixture.componentRef.setInput('useDialog', true);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const names = () => Array.from(element.querySelectorAll('[data-testid="guest-name-text"]'), (name) => name.textContent);
    // Index 1 is Bo on both calls, because the failed first removal puts him back in second place.
    // The dialog is sought in the whole document, as it is not drawn inside the fixture's element,
    // and its button is found by the translation key it shows as its text.
    const removeSecond = async () => {
      element.querySelectorAll<HTMLButtonElement>('[aria-label="common.guestList.deleteGuest"]')[1]!.click();
      const yes = await waitFor(() => Array.from(document.querySelectorAll<HTMLButtonElement>('app-dialog button')).find((button) => button.textContent!.trim() === 'general.button.yes'));
      expect(document.querySelector('app-dialog')!.textContent).toContain('common.guestList.removeGuestConfirmMessage');
      yes.click();
    };

    // Makes the first removal fail; the second attempt below goes through.
    await control('faults', { path: `/proofing/${PROOF}/guests`, method: 'PATCH', kind: 'status', status: 500 });
    await removeSecond();
    await waitFor(() => document.body.textContent!.includes('common.guestList.removeError'));
    fixture.detectChanges();
    // Bo had left the array as soon as the removal was confirmed; the error put him back between
    // the other two.
    expect(names()).toEqual(['Ann', 'Bo', 'Cy']);

    await removeSecond();
    await waitFor(() => document.body.textContent!.includes('common.guestList.removeSuccess'));
    fixture.detectChanges();
    expect(names()).toEqual(['Ann', 'Cy']);
    expect(await storedEmails()).toEqual(['ann@example.org', 'cy@example.org']);
  });
});

describe('the guest dialogs', () => {
  beforeAll(useOwnLoopbackServices);
  // Opens a dialog without the list around it and collects what it closes with. The returned array
  // is still empty at that point and fills once the dialog closes. The loose parameter type lets
  // dialogs with different results share this helper.
  async function dialogOf(open: (dialogs: AppDialogService) => { afterClosed(): { subscribe(next: (value: unknown) => void): unknown } }) {
    configureLoopbackProofing();
    const results: unknown[] = [];
    open(TestBed.inject(AppDialogService)).afterClosed().subscribe((value) => results.push(value));
    await settle();
    // No fixture owns the dialog, so the whole application is checked for changes instead.
    TestBed.tick();
    return results;
  }
  const field = (id: string) => document.querySelector<HTMLInputElement>(`[data-testid="${id}"]`)!;

  it('refuses template names that differ from a saved one only in case or surrounding spaces, and gives the trimmed name', async () => {
    const results = await dialogOf((dialogs) => openSaveMessageTemplateDialog(dialogs, ['Wedding']));
    const shownError = () => document.querySelector('app-save-message-template-dialog hlm-field-error:not([hidden])')?.textContent?.trim() ?? '';
    // The first name matches Wedding once trimmed and compared without case, the second is empty
    // once trimmed, and the third is new.
    for (const [typed, enabled] of [['  wedding ', false], ['   ', false], ['  Birthday  ', true]] as const) {
      type(field('template-name'), typed);
      TestBed.tick();
      // The second argument of expect names the typed value if the check fails.
      expect(field('template-save').disabled, typed).toBe(!enabled);
      // A saved name is said while typing, before the field is left.
      if (typed === '  wedding ') expect(shownError()).toBe('common.guestList.messageTemplates.nameExistsError');
    }
    field('template-save').click();
    await settle();
    expect(results).toEqual(['Birthday']);
  });

  it('closes the template dialog without a name on Escape', async () => {
    const results = await dialogOf((dialogs) => openSaveMessageTemplateDialog(dialogs, []));
    // The event has to bubble to be heard by a listener above the field.
    field('template-name').dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await settle();
    // One entry holding undefined: the dialog did report its closing, but with no name.
    expect(results).toEqual([undefined]);
    expect(document.querySelector('app-save-message-template-dialog')).toBeNull();
  });

  it('keeps Add disabled for the owner\'s or a listed guest\'s address and closes with the lower-cased e-mail', async () => {
    const results = await dialogOf((dialogs) => openAddGuestDialog(dialogs, { message: 'Hi', saveMessage: true, ownerEmail: 'owner@studio.example', existingGuestEmails: ['ann@example.com'] }));
    // The name is filled in first, so that the address alone decides whether Add is enabled.
    type(field('dialog-name'), 'Bo');
    for (const [email, enabled] of [['Owner@Studio.example', false], ['ANN@example.com', false], ['no-at-sign', false], ['Bo@Example.com', true]] as const) {
      type(field('dialog-email'), email);
      TestBed.tick();
      expect(field('dialog-add').disabled, email).toBe(!enabled);
    }
    field('dialog-add').click();
    await settle();
    // The message and its checkbox come back as they were passed in, as neither was touched.
    expect(results).toEqual([{ name: 'Bo', email: 'bo@example.com', message: 'Hi', saveMessage: true, skipEmail: false }]);
  });
});

describe('the restricted markup of the invitation preview', () => {
  // Each row holds the markup given and the markup expected. The listed formatting tags stay but
  // lose their attributes, a link or an i tag leaves its text behind, a script goes with its
  // content, and escaped characters stay escaped.
  it.each([
    ['<strong>a</strong> <em>b</em> <s>c</s> <b>d</b><br>e', '<strong>a</strong> <em>b</em> <s>c</s> <b>d</b><br>e'],
    ['<b onclick="x()" style="color:red">bold</b>', '<b>bold</b>'],
    ['<a href="javascript:x()">link</a> and <i>text</i>', 'link and text'],
    ['<img src=x onerror="alert(1)">after', 'after'],
    ['<script>alert(1)</script>kept', 'kept'],
    ['Ann &amp; Bo &lt;3', 'Ann &amp; Bo &lt;3'],
  ])('%s', (input, output) => {
    expect(restrictedHtml(input)).toBe(output);
  });
});
