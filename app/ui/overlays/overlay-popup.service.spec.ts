/*
 * Opens popups through OverlayPopupService in the real document and closes them as a user would:
 * by a button in the content, a click on the backdrop, or Escape. Each test subscribes to
 * afterClosed$ before it closes anything, because the result is delivered once and not replayed.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { OverlayPopupRef, OverlayPopupResult } from './overlay-popup-ref';
import { OverlayPopupService } from './overlay-popup.service';

@Component({
  selector: 'app-test-popup-content',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<button (click)="pick()">{{ popupRef.data }}</button>',
})
class TestPopupContentComponent {
  readonly popupRef = inject<OverlayPopupRef<string, string>>(OverlayPopupRef);
  pick(): void {
    this.popupRef.close('first');
    // The handle is finished by the first call, so this one must leave no second result.
    this.popupRef.close('second');
  }
}

describe('OverlayPopupService', () => {
  let origin: HTMLElement;
  beforeEach(() => {
    // Popups are positioned against a real element, so the origin has to be in the document while
    // they are open.
    origin = document.body.appendChild(document.createElement('button'));
  });
  afterEach(() => origin.remove());

  it('gives a component content the handle and delivers its first close only, after the pane is gone', () => {
    const results: OverlayPopupResult[] = [];
    let paneGoneFirst = false;
    const ref = TestBed.inject(OverlayPopupService).open({ origin, content: TestPopupContentComponent, data: 'colour' }, 'my-popup');
    ref.afterClosed$.subscribe((result) => {
      // Read at the moment of delivery: the overlay must be disposed of before subscribers hear
      // the result.
      paneGoneFirst = document.querySelector('.my-popup') === null;
      results.push(result);
    });
    // The container picks and draws its content only in change detection; before this there is no
    // button to find.
    TestBed.tick();
    const button = document.querySelector<HTMLButtonElement>('.my-popup button')!;
    expect(button.textContent).toBe('colour');
    button.click();
    expect(results).toEqual([{ type: 'close', data: 'first' }]);
    expect(paneGoneFirst).toBe(true);
  });

  it('closes with backdropClick and no data on a click outside', () => {
    const results: OverlayPopupResult[] = [];
    TestBed.inject(OverlayPopupService).open({ origin, content: 'hi' }).afterClosed$.subscribe((r) => results.push(r));
    TestBed.tick();
    document.querySelector<HTMLElement>('.overlay-popup-backdrop')!.click();
    expect(results).toEqual([{ type: 'backdropClick', data: undefined }]);
  });

  it('closes the topmost popup only on Escape, as a click outside, and keeps the key from the page under it', () => {
    const results: string[] = [];
    const popups = TestBed.inject(OverlayPopupService);
    popups.open({ origin, content: 'below' }).afterClosed$.subscribe((r) => results.push(`below ${r.type}`));
    // Opened last, so it is on top and first in line for the key.
    popups.open({ origin, content: 'above' }).afterClosed$.subscribe((r) => results.push(`above ${r.type}`));
    TestBed.tick();
    let reachedPage = false;
    const onPage = () => (reachedPage = true);
    // The document lies above the body in the bubbling path, so this listener hears the key only
    // if the popup lets it through.
    document.addEventListener('keydown', onPage);
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    document.removeEventListener('keydown', onPage);
    expect(results).toEqual(['above backdropClick']);
    expect(reachedPage).toBe(false);
    // With the upper popup gone, the same key now reaches the one below.
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(results).toEqual(['above backdropClick', 'below backdropClick']);
  });

  it('shows text content as sanitised markup', () => {
    // The binding to innerHTML sanitises the string: the bold element stays, the script element is
    // dropped.
    const ref = TestBed.inject(OverlayPopupService).open({ origin, content: '<b>bold</b><script>x()</script>' });
    TestBed.tick();
    const block = document.querySelector('.overlay-popup__text-content')!;
    expect(block.querySelector('b')!.textContent).toBe('bold');
    expect(block.querySelector('script')).toBeNull();
    // Closed by hand, so that no pane is left in the document.
    ref.close();
  });
});
