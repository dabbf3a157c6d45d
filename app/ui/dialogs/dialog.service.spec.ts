/*
 * Checks the message box from question to answer, with the real dialog service underneath. The
 * helper open asks a question, records what the returned stream delivers and ticks so that the box
 * is rendered; the tests then click or press a key and compare the recorded answers.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { DialogOptions, DialogResult } from './dialog-result';
import { DialogService } from './dialog.service';
import { AppDialogService } from './app-dialog.service';

function pressEscape(): void {
  document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', keyCode: 27, bubbles: true }));
}

/**
 * The array keeps filling after the return, but a boolean would be copied as it stands, so the end
 * is read through a function.
 */
function open(options: DialogOptions): { results: (DialogResult | undefined)[]; ended: () => boolean } {
  const results: (DialogResult | undefined)[] = [];
  let done = false;
  TestBed.inject(DialogService).showDialog(options).subscribe({ next: (r) => results.push(r), complete: () => (done = true) });
  TestBed.tick();
  return { results, ended: () => done };
}

function buttons(): HTMLButtonElement[] {
  return Array.from(document.querySelectorAll<HTMLButtonElement>('app-dialog button'));
}

describe('DialogService', () => {
  beforeEach(() => {
    // With the testing backend, an HTTP request made while a box renders does not reach a server.
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  });
  // buttons() searches the whole document, so a box left open would add its buttons to the next
  // test's.
  afterEach(() => TestBed.inject(AppDialogService).closeAll());

  it('opens a message box in the common pane with the message as plain text on its lines', () => {
    open({ title: 'Save?', message: 'first line\n<b>second</b>', confirmLabel: 'ok' });
    const pane = document.querySelector('.cdk-overlay-pane')!;
    expect(pane.classList).toContain('app-dialog-panel');
    expect(pane.classList).toContain('app-common-dialog');
    const message = document.querySelector('app-dialog .app-dialog-message')!;
    expect(message.textContent).toBe('first line\n<b>second</b>');
    // The markup in the message must show up as characters; a b element here would mean it was
    // parsed as HTML.
    expect(message.querySelector('b')).toBeNull();
    const title = document.querySelector<HTMLElement>('app-dialog h2')!;
    expect(title.classList).toContain('app-dialog-title');
    expect(document.querySelector('[role="dialog"]')!.getAttribute('aria-labelledby')).toBe(title.id);
  });

  it('shows confirm, deny and cancel in that document order and answers each button', () => {
    // YES is 0, so this also proves that a falsy answer arrives as a value and is not taken for
    // none.
    for (const [index, expected] of [[0, DialogResult.YES], [1, DialogResult.NO], [2, DialogResult.CANCEL]] as const) {
      const box = open({ message: 'm', confirmLabel: 'yes', denyLabel: 'no', cancelLabel: 'cancel' });
      // The click in the previous round must have removed its box, or this list would hold more
      // than three labels.
      expect(buttons().map((b) => b.textContent!.trim())).toEqual(['yes', 'no', 'cancel']);
      buttons()[index].click();
      TestBed.tick();
      expect(box.results).toEqual([expected]);
      expect(box.ended()).toBe(true);
    }
  });

  it('shows one button without deny and cancel labels, and Escape answers no value', () => {
    const box = open({ message: 'only', confirmLabel: 'ok' });
    expect(buttons().length).toBe(1);
    expect(document.querySelector('app-dialog h2')).toBeNull();
    pressEscape();
    // One delivered value that is undefined, which differs from an empty list: the subscriber is
    // told even when no button was used.
    expect(box.results).toEqual([undefined]);
    expect(box.ended()).toBe(true);
    expect(document.querySelector('app-dialog')).toBeNull();
  });

  it('opens two boxes for two questions', () => {
    // Neither question passes an id, so the CDK gives each box its own and the second does not
    // clash with the first.
    open({ message: 'a', confirmLabel: 'ok' });
    open({ message: 'b', confirmLabel: 'ok' });
    expect(document.querySelectorAll('app-dialog').length).toBe(2);
  });
});
