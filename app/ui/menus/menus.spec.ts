/*
 * Checks the placement arithmetic with plain numbers, then drives real menus through a small host
 * component. The host's trigger and context menu share one template, whose item records the name
 * it was clicked with, so the tests can see both which data reached the menu and whether a handler
 * ran. Panels are looked up in the whole document because overlays render outside the fixture's
 * element.
 */
import { ChangeDetectionStrategy, Component, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ContextMenuComponent } from './context-menu.component';
import { centeredMenuPositions, centredShift, defaultMenuPositions } from './menu-positions';
import { MenuTriggerDirective } from './menu-trigger.directive';
import { AppMenuModule } from './menus.module';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AppMenuModule],
  template: `
    <span class="trigger" [appMenuTriggerFor]="menu" [appMenuTriggerData]="data()"></span>
    <div class="photo">photo</div>
    <app-context-menu [appMenuTriggerFor]="menu" />
    <ng-template #menu let-name="name">
      <app-menu><button appMenuItem class="item" [disabled]="disabled()" (click)="clicks.push(name)">Edit {{ name }}</button></app-menu>
    </ng-template>
  `,
})
class HostComponent {
  readonly data = signal<Record<string, unknown>>({ name: 'A' });
  readonly disabled = signal(false);
  readonly clicks: unknown[] = [];
  readonly trigger = viewChild.required(MenuTriggerDirective);
  readonly contextMenu = viewChild.required(ContextMenuComponent);
}

describe('menus', () => {
  it('keeps the panel 8 px inside the window edges, and a panel wider than the window 8 px from the left', () => {
    // Half the panel is 100, so its centre must lie between 108 and 892: 50 moves by 58, 960 by
    // -68, and 500 stays.
    expect(centredShift(50, 200, 1000)).toBe(58);
    expect(centredShift(960, 200, 1000)).toBe(-68);
    expect(centredShift(500, 200, 1000)).toBe(0);
    // Half of 1200 is 600, so the left limit of 608 wins over the right one of 392: 608 - 300 =
    // 308.
    expect(centredShift(300, 1200, 1000)).toBe(308);
  });

  it('places a menu below or above its host, aligned at the start or, for "before", at the end', () => {
    expect(defaultMenuPositions('after', 'below')[0]).toEqual({ originX: 'start', originY: 'bottom', overlayX: 'start', overlayY: 'top' });
    // Any vertical value other than "below" puts the upper placement first and keeps the lower one
    // as fallback.
    expect(defaultMenuPositions('before', 'top').map((p) => [p.originX, p.originY, p.overlayY])).toEqual([['end', 'top', 'bottom'], ['end', 'bottom', 'top']]);
  });

  it('centres on the element, hangs under the trigger with verticalFromTrigger and covers the element with overButton', () => {
    const rect = (left: number, top: number, width: number, height: number) => new DOMRect(left, top, width, height);
    const trigger = rect(0, 0, 100, 40);
    const element = rect(300, 200, 60, 30);
    const [below, above] = centeredMenuPositions({ trigger, element, overButton: false, verticalFromTrigger: false });
    // The centres are 330 and 50, hence 280 across. The bottoms are 230 and 40, hence 190 down;
    // the tops are 200 and 0, hence 200.
    expect([below.offsetX, below.offsetY, above.offsetY]).toEqual([280, 190, 200]);
    // Covering the element takes its height of 30 off the 190.
    expect(centeredMenuPositions({ trigger, element, overButton: true, verticalFromTrigger: false })[0].offsetY).toBe(160);
    // The trigger is its own vertical reference here, so nothing is added.
    expect(centeredMenuPositions({ trigger, element, overButton: false, verticalFromTrigger: true })[0].offsetY).toBe(0);
  });

  it('hands an open menu new data in the same object, and runs no handler of a disabled item', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    const host = fixture.componentInstance;
    host.trigger().openMenu();
    await fixture.whenStable();
    expect(document.querySelector('.item')!.textContent).toContain('Edit A');
    expect(document.activeElement?.classList.contains('item')).toBe(true);
    // The menu stays open: its text can only change if the existing data object receives the new
    // name.
    host.data.set({ name: 'B' });
    await fixture.whenStable();
    expect(document.querySelector('.item')!.textContent).toContain('Edit B');
    host.disabled.set(true);
    await fixture.whenStable();
    const item = document.querySelector<HTMLButtonElement>('.item')!;
    // The entry is announced as disabled but lacks the native attribute, so the click below does
    // reach the element and has to be stopped by the directive's capture listener.
    expect([item.getAttribute('aria-disabled'), item.hasAttribute('disabled')]).toEqual(['true', false]);
    item.click();
    expect(host.clicks).toEqual([]);
    expect(host.trigger().menuOpen).toBe(true);
    host.disabled.set(false);
    await fixture.whenStable();
    item.click();
    // A single entry proves that the earlier click on the disabled item left nothing behind; this
    // one also closes the menu.
    expect(host.clicks).toEqual(['B']);
    expect(host.trigger().menuOpen).toBe(false);
  });

  it('swallows once the auxiliary click of the right-button release on the same element', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    const photo: HTMLElement = fixture.nativeElement.querySelector('.photo');
    const contextMenu = new MouseEvent('contextmenu', { button: 2, bubbles: true, cancelable: true, clientX: 40, clientY: 50 });
    // Dispatching gives the event its target, which open() needs to set up the guard for the
    // release.
    photo.dispatchEvent(contextMenu);
    expect(fixture.componentInstance.contextMenu().open(contextMenu, { name: 'C' })).toBe(false);
    expect(contextMenu.defaultPrevented).toBe(true);
    await fixture.whenStable();
    expect(document.querySelector('.item')!.textContent).toContain('Edit C');
    const release = () => new MouseEvent('auxclick', { button: 2, bubbles: true, cancelable: true });
    const first = release();
    photo.dispatchEvent(first);
    const second = release();
    photo.dispatchEvent(second);
    // The guard removes itself on the first auxiliary click, so the second passes untouched.
    expect([first.defaultPrevented, second.defaultPrevented]).toEqual([true, false]);
    // Leaves no open overlay in the document for later tests.
    fixture.componentInstance.contextMenu().closeMenu();
  });
});
