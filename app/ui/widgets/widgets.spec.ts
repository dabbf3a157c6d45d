/*
 * Tests the button, separator and tooltip directives on real elements through two host components.
 * Most tests use HostComponent, whose signals switch the disabled states, and read the resulting
 * attributes, classes and overlay content. CheckedRowComponent instead counts how often its
 * template is evaluated. Tooltip panels are looked up on the document, because the overlay renders
 * them outside the fixture's element.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HlmButtonDirective } from './hlm-button.directive';
import { HlmSeparatorDirective } from './hlm-separator.directive';
import { HlmTooltipDirective } from './hlm-tooltip.directive';
import { eventually } from '../../core/testing/eventually';

/**
 * The link and the plain button start disabled. The plain button has a tabindex of its own and the
 * link has none, which gives two different cases to restore.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HlmButtonDirective, HlmSeparatorDirective, HlmTooltipDirective],
  template: `
    <a hlmBtn href="#x" class="link" [disabled]="disabled()" (click)="clicks.push('link')">link</a>
    <button hlmBtn class="plain" tabindex="3" [disabled]="disabled()">plain</button>
    <button hlmBtn class="icon" size="icon" variant="ghost">i</button>
    <hlm-separator class="sep" /><div hlmSeparator class="vertical" orientation="vertical" [decorative]="false"></div>
    <button class="blank" hlmTooltip="   " [showDelay]="0">blank</button>
    <button class="tip" hlmTooltip=" Hello " [tooltipDisabled]="tooltipOff()">tip</button>
  `,
})
class HostComponent {
  readonly disabled = signal(true);
  readonly tooltipOff = signal(false);
  readonly clicks: string[] = [];
}

/** A row of a long list: counts how often its view is checked. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HlmTooltipDirective],
  template: `<button class="tip" hlmTooltip="Hello" [showDelay]="0">{{ checked() }}</button>`,
})
class CheckedRowComponent {
  /**
   * A plain field and not a signal, so that increasing it during rendering does not itself ask for
   * another check.
   */
  checks = 0;
  checked(): number {
    return ++this.checks;
  }
}

describe('buttons, separators and tooltips', () => {
  it('shows a tip for the mouse without checking the view the pointer passes over', async () => {
    const fixture = TestBed.createComponent(CheckedRowComponent);
    await fixture.whenStable();
    const tip: HTMLElement = fixture.nativeElement.querySelector('.tip');
    // The count after the first render is the baseline; hovering and leaving must not add to it.
    const checks = fixture.componentInstance.checks;
    // Sent straight to the host, where the directive listens, with a pointerType it accepts.
    tip.dispatchEvent(new PointerEvent('pointerenter', { pointerType: 'mouse' }));
    await fixture.whenStable();
    expect(fixture.componentInstance.checks).toBe(checks);
    // Even a delay of 0 goes through a real timer here, so the test polls until the tip appears,
    // and later until it is gone.
    await eventually(() => expect(document.querySelector('.hlm-tooltip')?.textContent?.trim()).toBe('Hello'));
    tip.dispatchEvent(new PointerEvent('pointerleave', { pointerType: 'mouse' }));
    await eventually(() => expect(document.querySelector('.hlm-tooltip')).toBeNull());
    expect(fixture.componentInstance.checks).toBe(checks);
  });

  it('disables buttons and links, and restores their own tab order', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    const link: HTMLAnchorElement = fixture.nativeElement.querySelector('.link');
    const plain: HTMLButtonElement = fixture.nativeElement.querySelector('.plain');
    // It has to be cancelable, or defaultPrevented would stay false whatever the directive did.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(fixture.componentInstance.clicks).toEqual([]);
    expect([link.getAttribute('tabindex'), link.hasAttribute('data-disabled')]).toEqual(['-1', true]);
    expect([plain.disabled, plain.getAttribute('tabindex')]).toEqual([true, '-1']);
    fixture.componentInstance.disabled.set(false);
    await fixture.whenStable();
    link.click();
    expect(fixture.componentInstance.clicks).toEqual(['link']);
    // The link had no tabindex before, so the attribute disappears again, while the plain button
    // below returns to its 3.
    expect([link.hasAttribute('tabindex'), link.hasAttribute('data-disabled')]).toEqual([false, false]);
    expect([plain.disabled, plain.getAttribute('tabindex')]).toEqual([false, '3']);
    // The exact string also shows that the element's own class is kept in front of the added ones.
    expect(plain.className).toBe('plain hlm-btn hlm-btn-default hlm-btn-size-default');
    expect(fixture.nativeElement.querySelector('.icon').classList).toContain('hlm-btn-size-icon');
    expect(plain.getAttribute('data-slot')).toBe('button');
  });

  it('makes a separator without inputs horizontal and decorative', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    const sep: HTMLElement = fixture.nativeElement.querySelector('.sep');
    // No aria-orientation here, since it is written only when the separator is both vertical and
    // not decorative.
    expect([sep.getAttribute('role'), sep.getAttribute('data-orientation'), sep.hasAttribute('aria-orientation')]).toEqual(['none', 'horizontal', false]);
    const vertical: HTMLElement = fixture.nativeElement.querySelector('.vertical');
    expect([vertical.getAttribute('role'), vertical.getAttribute('aria-orientation')]).toEqual(['separator', 'vertical']);
  });

  it('opens a tooltip after its delay, never for a blank text or while disabled', async () => {
    // Fake timers let the test stop just before and exactly at the delay.
    vi.useFakeTimers();
    try {
      const fixture = TestBed.createComponent(HostComponent);
      fixture.detectChanges();
      const focus = (selector: string) => fixture.nativeElement.querySelector(selector).dispatchEvent(new FocusEvent('focusin'));
      focus('.blank');
      // This button has a delay of 0, so a second is more than enough; its text trims to nothing
      // and no timer is started.
      vi.advanceTimersByTime(1000);
      expect(document.querySelector('.hlm-tooltip')).toBeNull();
      focus('.tip');
      // The default showDelay is 700: nothing is shown at 699 ms, and the tip opens with the one
      // more below.
      vi.advanceTimersByTime(699);
      expect(document.querySelector('.hlm-tooltip')).toBeNull();
      vi.advanceTimersByTime(1);
      fixture.detectChanges();
      expect(document.querySelector('.hlm-tooltip')!.textContent!.trim()).toBe('Hello');
      fixture.nativeElement.querySelector('.tip').dispatchEvent(new FocusEvent('focusout'));
      // The hide delay of 0 still uses a timer, and advancing by 0 runs the timers that are
      // already due.
      vi.advanceTimersByTime(0);
      expect(document.querySelector('.hlm-tooltip')).toBeNull();
      fixture.componentInstance.tooltipOff.set(true);
      fixture.detectChanges();
      focus('.tip');
      vi.advanceTimersByTime(1000);
      expect(document.querySelector('.hlm-tooltip')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
