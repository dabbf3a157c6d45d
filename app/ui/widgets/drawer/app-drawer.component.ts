/*
 * Keeps a drawer's open state and moves focus and content to match it. The `opened` input, the
 * public methods and Escape all end in `setOpened`, which does nothing when the state is
 * unchanged. Outside "side" mode, opening remembers the focused element and moves focus into a
 * trap, and closing gives it back. In "side" mode focus stays put and the container's content
 * slides instead. Focus moves and slides wait for `viewReady`, since they need the rendered
 * elements.
 */
import { FocusTrap, FocusTrapFactory } from '@angular/cdk/a11y';
import { DOCUMENT } from '@angular/common';
import {
  AfterViewInit, ChangeDetectionStrategy, Component, DestroyRef, ElementRef, booleanAttribute, effect, inject, input, output,
  signal, untracked, viewChild,
} from '@angular/core';
import { DRAWER_CONTAINER, DRAWER_SLIDE_MS, DrawerMode, DrawerPosition, DrawerState } from './drawer-types';

/** A side panel of an `app-drawer-container`: laid over the content ("over", "push") or beside it ("side"). */
@Component({
  selector: 'app-drawer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    class: 'app-drawer',
    tabindex: '-1',
    '[attr.aria-hidden]': 'isOpen() ? "false" : "true"',
    '[attr.inert]': 'isOpen() ? null : ""',
    '[class.opened]': 'isOpen()',
    '[class.overlay]': 'mode() !== "side"',
    '[class.end]': 'position() === "end"',
    '(keydown)': 'onKeydown($event)',
  },
  template: '<div #content class="drawer-content"><ng-content /></div>',
})
export class AppDrawerComponent implements DrawerState, AfterViewInit {
  readonly mode = input<DrawerMode>('over');
  readonly position = input<DrawerPosition>('start');
  readonly disableClose = input(false, { transform: booleanAttribute });
  readonly opened = input(false, { transform: booleanAttribute });

  readonly openedChange = output<boolean>();
  readonly openedStart = output<void>();
  readonly closedStart = output<void>();
  readonly openedEnd = output<void>();
  readonly closedEnd = output<void>();

  readonly isOpen = signal(false);
  /**
   * Measured from the host; the container reads it to compute the push offset.
   */
  readonly width = signal(0);

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly document = inject(DOCUMENT);
  private readonly trapFactory = inject(FocusTrapFactory);
  private readonly content = viewChild.required<ElementRef<HTMLElement>>('content');
  private readonly container = inject(DRAWER_CONTAINER, { optional: true });
  private focusTrap: FocusTrap | null = null;
  private viewReady = false;
  private focusBefore: HTMLElement | null = null;
  private focusTimer: ReturnType<typeof setTimeout> | undefined;
  private resizeObserver: ResizeObserver | null = null;

  constructor() {
    effect(() => {
      const opened = this.opened();
      // Untracked because `setOpened` reads `isOpen` and `mode`; otherwise a later toggle would
      // rerun the effect and restore the input's value.
      untracked(() => this.setOpened(opened));
    });
    // Undefined until the first run, so the initial mode is not handled as a change.
    let previousMode: DrawerMode | undefined;
    effect(() => {
      const mode = this.mode();
      untracked(() => {
        if (previousMode !== undefined && previousMode !== mode && this.viewReady && this.isOpen()) this.modeChangedWhileOpen(previousMode, mode);
        previousMode = mode;
      });
    });
    effect(() => {
      // Read before the trap is tested, so the signals are tracked even while no trap exists yet.
      const active = this.trapActive();
      if (this.focusTrap) this.focusTrap.enabled = active;
    });
    inject(DestroyRef).onDestroy(() => {
      this.resizeObserver?.disconnect();
      clearTimeout(this.focusTimer);
      this.focusTrap?.destroy();
      // A drawer destroyed while open still hands focus back.
      this.restoreFocus();
    });
  }

  ngAfterViewInit(): void {
    this.focusTrap = this.trapFactory.create(this.content().nativeElement);
    // The trap is not a signal, so its creation does not rerun the effect; the current state is
    // applied here.
    this.focusTrap.enabled = this.trapActive();
    this.viewReady = true;
    this.width.set(this.host.offsetWidth);
    if (typeof ResizeObserver !== 'undefined') {
      this.resizeObserver = new ResizeObserver(() => this.width.set(this.host.offsetWidth));
      this.resizeObserver.observe(this.host);
    }
    // If the drawer opened before the view was ready, `captureFocus` only recorded the old focus;
    // this call schedules the move.
    if (this.isOpen() && this.mode() !== 'side') this.captureFocus();
  }

  open(): Promise<void> {
    this.setOpened(true);
    // Already resolved: it does not wait for the slide.
    return Promise.resolve();
  }

  close(): Promise<void> {
    this.setOpened(false);
    return Promise.resolve();
  }

  toggle(): Promise<void> {
    this.setOpened(!this.isOpen());
    return Promise.resolve();
  }

  protected onKeydown(event: KeyboardEvent): void {
    if (event.key !== 'Escape' || !this.isOpen() || this.mode() === 'side' || this.disableClose()) return;
    // Keeps one Escape from also closing a drawer around this one.
    event.stopPropagation();
    void this.close();
  }

  private setOpened(open: boolean): void {
    if (open === this.isOpen()) return;
    const side = this.mode() === 'side';
    if (open && !side) this.captureFocus();
    // Measured before the state flips, while the drawer still has its open width.
    const closingWidth = !open && side ? this.host.offsetWidth : 0;
    this.isOpen.set(open);
    if (open && side) this.slideContentIn();
    if (closingWidth !== 0) this.slideContent(closingWidth);
    if (!open) this.restoreFocus();
    if (open) this.openedStart.emit();
    else this.closedStart.emit();
    this.openedChange.emit(open);
    // Emitted in the same call, before the slide has started.
    if (open) this.openedEnd.emit();
    else this.closedEnd.emit();
  }

  private modeChangedWhileOpen(previous: DrawerMode, mode: DrawerMode): void {
    if (mode === 'side') {
      this.restoreFocus();
      this.slideContentIn();
      return;
    }
    this.captureFocus();
    // The content stops making room for the drawer, so it slides from the drawer's width to 0.
    // Between "over" and "push" there is no such slide.
    if (previous === 'side') this.slideContent(this.host.offsetWidth);
  }

  private trapActive(): boolean {
    return this.isOpen() && this.mode() !== 'side';
  }

  private captureFocus(): void {
    const focused = this.document.activeElement;
    // Focus already inside the drawer is not recorded, so the earlier outside target survives a
    // mode change.
    if (focused instanceof HTMLElement && !this.host.contains(focused)) this.focusBefore = focused;
    if (!this.viewReady) return;
    clearTimeout(this.focusTimer);
    // Deferred so the bindings can first drop `inert`, under which nothing inside can take focus.
    // The state is tested again because the drawer may have closed meanwhile.
    this.focusTimer = setTimeout(() => {
      if (!this.isOpen() || this.mode() === 'side' || !this.focusTrap) return;
      void this.focusTrap.focusInitialElementWhenReady().then((found) => {
        // With nothing focusable inside, the host takes focus, which its tabindex of -1 permits.
        if (!found && this.isOpen() && this.mode() !== 'side') this.host.focus();
      });
    });
  }

  private restoreFocus(): void {
    clearTimeout(this.focusTimer);
    const target = this.focusBefore;
    // Cleared so that a second call, such as on destruction after closing, does not move focus
    // again.
    this.focusBefore = null;
    if (target?.isConnected) target.focus();
  }

  /** Opening a side drawer: the content slides from where it was to where the drawer leaves it. */
  private slideContentIn(): void {
    if (!this.viewReady) return;
    requestAnimationFrame(() => {
      // Waits a frame so the width is that of the opened drawer. At 300 wide the margin runs from
      // -300px to 0; being in a frame already, it skips the second wait.
      if (this.isOpen() && this.mode() === 'side') this.slideContent(-this.host.offsetWidth, false);
    });
  }

  private slideContent(from: number, nextFrame = true): void {
    const wrapper = this.viewReady ? this.container?.contentWrapper() : undefined;
    // Without a container, a ready view or a distance there is nothing to slide.
    if (!wrapper || from === 0) return;
    const run = () => {
      const property = this.position() === 'end' ? 'marginInlineEnd' : 'marginInlineStart';
      wrapper.animate?.([{ [property]: `${from}px` }, { [property]: '0px' }], { duration: DRAWER_SLIDE_MS, easing: 'ease-out' });
    };
    if (nextFrame) requestAnimationFrame(run);
    else run();
  }
}
