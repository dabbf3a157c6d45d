/*
 * Tests accordion, drawer and tab group through small host components, and their pure helper
 * functions through tables of cases. Each host turns inputs into signals that a test sets, and
 * collects outputs as strings in an events array, so a single comparison checks which events came,
 * how often and in what order. Tests change a signal, let the fixture render, act on the component
 * or its DOM, then read state, events or attributes. Rendering has to happen between setting a
 * signal and acting, because the inputs get their new values only then.
 */
import { ChangeDetectionStrategy, Component, signal, viewChild, viewChildren } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { AppAccordionModule } from './accordion/accordion.module';
import { AppExpansionPanelComponent } from './accordion/app-expansion-panel.component';
import { AppDrawerComponent } from './drawer/app-drawer.component';
import { DrawerModule } from './drawer/drawer.module';
import { DrawerState, backdropVisible, pushOffset } from './drawer/drawer-types';
import { AppTabGroupComponent } from './tabs/app-tab-group.component';
import { AppTabsModule } from './tabs/tabs.module';
import { keyboardTarget } from './tabs/tab-scrolling';

/**
 * Two panels, a and b, write to the same log with their name in front, so the order of events
 * across panels can be checked. Only b can be disabled.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AppAccordionModule],
  template: `
    <app-accordion [multi]="multi()">
      @for (name of ['a', 'b']; track name) {
        <app-expansion-panel [disabled]="name === 'b' && disabledB()" (expandedChange)="events.push(name + ':' + $event)"
          (afterExpand)="events.push(name + ':afterExpand')" (afterCollapse)="events.push(name + ':afterCollapse')">
          <app-expansion-panel-header>{{ name }}</app-expansion-panel-header>
        </app-expansion-panel>
      }
    </app-accordion>
  `,
})
class AccordionHostComponent {
  readonly multi = signal(false);
  readonly disabledB = signal(false);
  readonly events: string[] = [];
  readonly panels = viewChildren(AppExpansionPanelComponent);
}

/**
 * The outer button is outside the container and the inner one inside the drawer, which gives key
 * events a real starting point within the drawer. An undefined hasBackdrop leaves the choice to
 * the drawer's mode.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DrawerModule],
  template: `
    <button class="outside">outside</button>
    <app-drawer-container [hasBackdrop]="hasBackdrop()">
      <app-drawer [mode]="mode()" [disableClose]="disableClose()" (openedChange)="events.push('opened:' + $event)"><button class="inside">in</button></app-drawer>
      <app-drawer-content>main</app-drawer-content>
    </app-drawer-container>
  `,
})
class DrawerHostComponent {
  readonly mode = signal<'over' | 'side' | 'push'>('over');
  readonly disableClose = signal(false);
  readonly hasBackdrop = signal<boolean | undefined>(undefined);
  readonly events: string[] = [];
  readonly drawer = viewChild.required(AppDrawerComponent);
}

/**
 * Covers a lazy tab, a disabled tab and a plain one. The interpolation in the lazy tab pushes to
 * builds each time it is evaluated, so a growing array shows that the content was rendered again.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AppTabsModule],
  template: `
    <app-tab-group [selectedIndex]="index()" [preserveContent]="preserve()" (selectedIndexChange)="events.push('index:' + $event)"
      (selectedTabChange)="events.push('tab:' + $event.index)">
      <app-tab label="one"><ng-template appTabContent><span class="lazy">one {{ builds.push(1) }}</span></ng-template></app-tab>
      <app-tab label="two" disabled>two</app-tab>
      <app-tab label="three"><span class="plain">three</span></app-tab>
    </app-tab-group>
  `,
})
class TabsHostComponent {
  readonly index = signal<number | null>(0);
  readonly preserve = signal(false);
  readonly events: string[] = [];
  readonly builds: number[] = [];
  readonly group = viewChild.required(AppTabGroupComponent);
}

describe('accordion and expansion panels', () => {
  it('keeps one panel open unless multi, and reports a change undone within one event only by its last after-event', async () => {
    // The after-events arrive through timers; fake ones let all the opening and closing below
    // happen before any of them fires. The finally block restores real timers even if an
    // expectation fails, so later tests are not affected.
    vi.useFakeTimers();
    try {
      const fixture = TestBed.createComponent(AccordionHostComponent);
      fixture.detectChanges();
      const [a, b] = fixture.componentInstance.panels();
      a.open();
      b.open();
      expect([a.isExpanded(), b.isExpanded()]).toEqual([false, true]);
      b.close();
      b.open();
      b.close();
      vi.runAllTimers();
      // Opening b closes a first, hence a:false before b:true. Each change of state is reported at
      // once, but of the after-events only the last per panel remains: a was opened and closed, b
      // ended closed after three more changes, so each gives one afterCollapse and no afterExpand.
      expect(fixture.componentInstance.events).toEqual([
        'a:true', 'a:false', 'b:true', 'b:false', 'b:true', 'b:false', 'a:afterCollapse', 'b:afterCollapse',
      ]);
      // With multi set, opening b no longer closes a.
      fixture.componentInstance.multi.set(true);
      fixture.detectChanges();
      a.open();
      b.open();
      expect([a.isExpanded(), b.isExpanded()]).toEqual([true, true]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('does not toggle a disabled panel, but opens it on request', async () => {
    const fixture = TestBed.createComponent(AccordionHostComponent);
    fixture.componentInstance.disabledB.set(true);
    await fixture.whenStable();
    const b = fixture.componentInstance.panels()[1];
    const header: HTMLElement = fixture.nativeElement.querySelectorAll('app-expansion-panel-header')[1];
    // The click is a user's toggle and is ignored while disabled, and tabindex -1 takes the header
    // out of the tab order. The open() call below is the program's own request and goes through.
    header.click();
    expect(b.isExpanded()).toBe(false);
    expect(header.getAttribute('tabindex')).toBe('-1');
    b.open();
    expect(b.isExpanded()).toBe(true);
  });
});

describe('drawer', () => {
  // A plain object of functions stands for a drawer, which is enough for the helpers since they
  // only call its members; no component has to be rendered.
  const drawer = (open: boolean, mode: 'over' | 'side' | 'push', position: 'start' | 'end', width: number): DrawerState => ({
    isOpen: () => open, mode: () => mode, position: () => position, width: () => width, disableClose: () => false, close: async () => undefined,
  });

  // With hasBackdrop undefined the mode decides: over has a backdrop, side has none. An explicit
  // true or false overrides the mode, but a closed drawer shows no backdrop even with true.
  it.each([
    [[drawer(true, 'over', 'start', 200)], undefined, true],
    [[drawer(true, 'side', 'start', 200)], undefined, false],
    [[drawer(true, 'side', 'start', 200)], true, true],
    [[drawer(true, 'over', 'start', 200)], false, false],
    [[drawer(false, 'over', 'start', 200)], true, false],
  ])('shows the backdrop of %j with hasBackdrop %s: %s', (drawers, hasBackdrop, visible) => {
    expect(backdropVisible(drawers, hasBackdrop)).toBe(visible);
  });

  it('shifts the content by the open push drawers, toward the end for start drawers', () => {
    expect(pushOffset([drawer(true, 'push', 'start', 300)])).toBe(300);
    expect(pushOffset([drawer(true, 'push', 'end', 300)])).toBe(-300);
    // Only the open push drawer counts: 300 from the first, nothing from the over drawer's 100 or
    // from the closed push drawer's 50.
    expect(pushOffset([drawer(true, 'push', 'start', 300), drawer(true, 'over', 'end', 100), drawer(false, 'push', 'end', 50)])).toBe(300);
  });

  it('stays open on Escape and on a backdrop click with disableClose, and closes through close()', async () => {
    const fixture = TestBed.createComponent(DrawerHostComponent);
    fixture.componentInstance.disableClose.set(true);
    await fixture.whenStable();
    const drawerComponent = fixture.componentInstance.drawer();
    await drawerComponent.open();
    await fixture.whenStable();
    const host: HTMLElement = fixture.nativeElement.querySelector('app-drawer');
    // The event must bubble, because it starts at the button inside the drawer and is handled
    // further up.
    host.querySelector('.inside')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    (fixture.nativeElement.querySelector('.app-drawer-backdrop') as HTMLElement).click();
    expect(drawerComponent.isOpen()).toBe(true);
    await drawerComponent.close();
    await fixture.whenStable();
    // The refused Escape and backdrop click leave no trace in the log; only open() and close() do.
    expect(fixture.componentInstance.events).toEqual(['opened:true', 'opened:false']);
    // A closed drawer stays in the DOM, so it is hidden from assistive technology and made inert
    // to keep focus out of its button.
    expect([host.getAttribute('aria-hidden'), host.hasAttribute('inert')]).toEqual(['true', true]);
  });

  it('closes an over drawer on Escape and by the backdrop, and leaves a side drawer open on Escape', async () => {
    const fixture = TestBed.createComponent(DrawerHostComponent);
    await fixture.whenStable();
    const drawerComponent = fixture.componentInstance.drawer();
    const escape = () => fixture.nativeElement.querySelector('.inside').dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await drawerComponent.open();
    escape();
    expect(drawerComponent.isOpen()).toBe(false);
    // The mode is changed while the drawer is closed, and rendered before it opens again, so this
    // second opening is in side mode from the start.
    fixture.componentInstance.mode.set('side');
    await fixture.whenStable();
    await drawerComponent.open();
    await fixture.whenStable();
    escape();
    expect(drawerComponent.isOpen()).toBe(true);
    expect(fixture.nativeElement.querySelector('.app-drawer-backdrop')).toBeNull();
    // An explicit true gives even a side drawer a backdrop, and a click on it closes the drawer
    // although Escape did not.
    fixture.componentInstance.hasBackdrop.set(true);
    await fixture.whenStable();
    (fixture.nativeElement.querySelector('.app-drawer-backdrop') as HTMLElement).click();
    expect(drawerComponent.isOpen()).toBe(false);
  });
});

describe('tab group', () => {
  // The tab group's template uses the translate pipe, which cannot be created without this
  // provider.
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideTranslateService({ fallbackLang: 'en', lang: 'en' })] }));

  // The enabled tabs are [0, 2]. ArrowRight from 2 is at place 1, and (1 + 1 + 2) % 2 = 0 wraps to
  // tab 0. The last two rows start on the disabled tab 1 itself and go to the nearest enabled tab
  // on the key's side.
  it.each([
    ['ArrowRight', 0, 2],
    ['ArrowRight', 2, 0],
    ['ArrowLeft', 0, 2],
    ['End', 0, 2],
    ['Home', 2, 0],
    ['ArrowRight', 1, 2],
    ['ArrowLeft', 1, 0],
  ])('goes with %s from tab %i to %i past the disabled tab 1', (key, from, to) => {
    expect(keyboardTarget(key, from, [0, 2])).toBe(to);
  });

  it('takes a negative or missing index as 0 without emitting, and emits a user choice as index then tab', async () => {
    const fixture = TestBed.createComponent(TabsHostComponent);
    const host = fixture.componentInstance;
    host.index.set(2);
    await fixture.whenStable();
    expect(host.group().activeIndex()).toBe(2);
    // Clamped to 0 by the group's effect. The null set afterwards is turned into 0 by the input's
    // transform, so the active index does not change again.
    host.index.set(-3);
    await fixture.whenStable();
    expect(host.group().activeIndex()).toBe(0);
    host.index.set(null);
    await fixture.whenStable();
    // Three changes came from the input and none was emitted; outputs report only selections made
    // through the group.
    expect(host.events).toEqual([]);
    const labels: HTMLElement[] = [...fixture.nativeElement.querySelectorAll('.app-tab-label')];
    // Tab 1 is disabled, so this click adds nothing, and the log below holds just the two events
    // of tab 2.
    labels[1].click();
    labels[2].click();
    expect(host.events).toEqual(['index:2', 'tab:2']);
    expect(labels.map((l) => l.getAttribute('aria-controls'))).toEqual([0, 1, 2].map((i) => `${host.group().id}-panel-${i}`));
  });

  it('builds lazy content again at each visit, or once with preserveContent', async () => {
    const fixture = TestBed.createComponent(TabsHostComponent);
    const host = fixture.componentInstance;
    await fixture.whenStable();
    // Waits for rendering after each selection, as the tab bodies change in the DOM only then.
    const select = async (i: number) => {
      host.group().select(i);
      await fixture.whenStable();
    };
    await select(2);
    expect(fixture.nativeElement.querySelector('.lazy')).toBeNull();
    expect(fixture.nativeElement.querySelector('.plain')).not.toBeNull();
    await select(0);
    // Compared with "greater than" and not an exact count, because one visit may evaluate the
    // interpolation more than once.
    const visits = host.builds.length;
    await select(2);
    await select(0);
    expect(host.builds.length).toBeGreaterThan(visits);

    const preserved = TestBed.createComponent(TabsHostComponent);
    preserved.componentInstance.preserve.set(true);
    await preserved.whenStable();
    // All three bodies are in the DOM at once, and the two that are not active carry the hidden
    // attribute.
    expect(preserved.nativeElement.querySelectorAll('.app-tab-body')).toHaveLength(3);
    expect(preserved.nativeElement.querySelectorAll('.app-tab-body[hidden]')).toHaveLength(2);
  });
});
