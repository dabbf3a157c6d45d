/*
 * Draws the application menu from a template that arrives over the injected channel, and sends the
 * chosen item back over the same channel. Window-wide listeners feed keys in: while menu mode is
 * off they are matched against accelerators, and while it is on they move through the menus.
 * Clicks and the Enter key end in the same `activate` as accelerators do. Signals hold the open
 * menu, the focused menu and the highlighted item, and leaving menu mode resets them together.
 * Without a channel nothing is registered, so the template stays empty and no bar is drawn.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, computed, inject, signal } from '@angular/core';
import type { MenuItemSpec } from '../../core/messages/menu-item-spec';
import { acceleratorLabel, acceleratorOf, itemForKey } from './accelerator';
import { MENU_BAR_CHANNEL } from './menu-bar-channel';

/**
 * The application menu drawn in the window from the template the main process holds: hidden until Alt
 * is pressed (unless the main process keeps it visible), usable with the arrow keys, Enter and Escape,
 * and answering the items' accelerators anywhere in the page.
 */
@Component({
  selector: 'app-menu-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './menu-bar.component.css',
  template: `
    @if (visible()) {
      <div class="menu-bar" role="menubar" data-testid="menu-bar" (mousedown)="$event.preventDefault()">
        @for (menu of template(); track $index; let m = $index) {
          <div class="top">
            <button
              type="button"
              role="menuitem"
              class="top-button"
              [class.open]="openMenu() === m"
              [class.focused]="focusedMenu() === m"
              [attr.aria-haspopup]="'menu'"
              [attr.aria-expanded]="openMenu() === m"
              [attr.data-menu]="m"
              (click)="toggleMenu(m)"
              (mouseenter)="hoverMenu(m)"
            >{{ menu.label }}</button>
            @if (openMenu() === m) {
              <div class="submenu" role="menu" [attr.aria-label]="menu.label">
                @for (item of menu.submenu ?? []; track $index; let i = $index) {
                  @if (item.type === 'separator') {
                    <div class="separator" role="separator"></div>
                  } @else {
                    <button
                      type="button"
                      role="menuitem"
                      class="item"
                      [class.highlighted]="highlighted() === i"
                      [attr.aria-disabled]="item.enabled === false"
                      [attr.data-item]="item.id ?? item.role"
                      (mouseenter)="highlighted.set(i)"
                      (click)="activate(item, false)"
                    >
                      <span class="label">{{ item.label }}</span>
                      <span class="accelerator">{{ shortcut(item) }}</span>
                    </button>
                  }
                }
              </div>
            }
          </div>
        }
      </div>
    }
  `,
})
export class MenuBarComponent {
  private readonly channel = inject(MENU_BAR_CHANNEL);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly isMac = typeof navigator !== 'undefined' && /Mac/i.test(navigator.platform || navigator.userAgent);

  protected readonly template = signal<readonly MenuItemSpec[]>([]);
  /**
   * Set anew by each menu message; a message without display options counts as false.
   */
  private readonly alwaysVisible = signal(false);
  /** Menu mode: entered with Alt or a click, left with Escape, Alt, a choice or a click elsewhere. */
  private readonly active = signal(false);
  /**
   * Index into `template()`, or null when every submenu is closed. A menu can be focused without
   * being open, as it is right after Alt.
   */
  protected readonly openMenu = signal<number | null>(null);
  protected readonly focusedMenu = signal<number | null>(null);
  /**
   * Index into the open menu's submenu, separators included, so that it matches the `$index` of
   * the template's loop; -1 means nothing is highlighted.
   */
  protected readonly highlighted = signal(-1);
  protected readonly visible = computed(() => this.template().length > 0 && (this.alwaysVisible() || this.active()));
  private previousFocus: Element | null = null;
  /**
   * True from a keydown of Alt without Ctrl, Meta or Shift until the next keydown of another key,
   * so that Alt+F does not count as a press of Alt alone.
   */
  private altAlone = false;

  constructor() {
    const channel = this.channel;
    if (!channel) return;
    // The listener may be called during `on` itself, when the channel already holds a menu; the
    // signals it sets are field initialisers and so exist by then.
    const stop = channel.on('application_menu', (template, display) => {
      this.template.set(Array.isArray(template) ? template : []);
      this.alwaysVisible.set(display?.alwaysVisible === true);
    });
    // Each handler is kept in a constant because `removeEventListener` needs the same function
    // object that was added.
    const capture = (event: KeyboardEvent) => this.onKeyDownCapture(event);
    const bubble = (event: KeyboardEvent) => this.onKeyDownBubble(event);
    const keyUp = (event: KeyboardEvent) => this.onKeyUp(event);
    // A press outside the bar ends menu mode without restoring focus, since that press decides
    // where the focus goes.
    const pointer = (event: MouseEvent) => {
      if (this.active() && !this.host.nativeElement.contains(event.target as Node)) this.leave(false);
    };
    // Capturing on the window runs ahead of the page's own handlers, so a key stopped here never
    // reaches them.
    window.addEventListener('keydown', capture, true);
    window.addEventListener('keydown', bubble);
    window.addEventListener('keyup', keyUp, true);
    window.addEventListener('mousedown', pointer, true);
    inject(DestroyRef).onDestroy(() => {
      stop();
      window.removeEventListener('keydown', capture, true);
      window.removeEventListener('keydown', bubble);
      window.removeEventListener('keyup', keyUp, true);
      window.removeEventListener('mousedown', pointer, true);
    });
  }

  protected shortcut(item: MenuItemSpec): string {
    const accelerator = acceleratorOf(item);
    return accelerator ? acceleratorLabel(accelerator, this.isMac) : '';
  }

  /**
   * Opens the menu, or closes it when it is the open one: with menu 2 open, a click on 2 closes it
   * and a click on 1 moves to 1. Menu mode stays on either way.
   */
  protected toggleMenu(index: number): void {
    if (!this.active()) this.enter();
    this.focusedMenu.set(index);
    this.openMenu.set(this.openMenu() === index ? null : index);
    this.highlighted.set(-1);
  }

  /**
   * Hovering switches menus only once one is open; before that, passing over the bar changes
   * nothing.
   */
  protected hoverMenu(index: number): void {
    if (this.openMenu() === null) return;
    this.openMenu.set(index);
    this.focusedMenu.set(index);
    this.highlighted.set(-1);
  }

  /** Hands the item to the main process, with the focus back where the user left it (editing roles act there). */
  protected activate(item: MenuItemSpec, viaAccelerator: boolean): void {
    // Returns before `leave`, so a click on a disabled item or on one with a submenu keeps the
    // menu open.
    if (item.enabled === false || item.type === 'separator' || item.submenu) return;
    if (!viaAccelerator) this.leave(true);
    // An id wins over a role. An item with neither sends nothing, although its menu has closed by
    // now.
    const activation = item.id !== undefined ? { id: item.id } : item.role !== undefined ? { role: item.role } : undefined;
    if (activation) this.channel?.send('activate_menu_item', activation, viaAccelerator);
  }

  /**
   * Must run before a menu button takes the focus, or `previousFocus` would hold that button
   * instead of the user's element.
   */
  private enter(): void {
    this.previousFocus = document.activeElement;
    this.active.set(true);
  }

  private leave(restoreFocus: boolean): void {
    this.active.set(false);
    this.openMenu.set(null);
    this.focusedMenu.set(null);
    this.highlighted.set(-1);
    if (restoreFocus && this.previousFocus instanceof HTMLElement) this.previousFocus.focus();
    this.previousFocus = null;
  }

  private onKeyDownCapture(event: KeyboardEvent): void {
    // Recomputed on every keydown, before any return, because `onKeyUp` relies on it describing
    // the latest key.
    this.altAlone = event.key === 'Alt' && !event.ctrlKey && !event.metaKey && !event.shiftKey;
    // Accelerators are not matched in menu mode; keys that `navigate` does not use go on to the
    // page.
    if (this.active()) {
      if (this.navigate(event.key)) {
        event.preventDefault();
        event.stopPropagation();
      }
      return;
    }
    const item = itemForKey(this.template(), event, this.isMac);
    // Left for `onKeyDownBubble`, which runs after the page's handlers.
    if (!item || item.pageHandlesAccelerator) return;
    event.preventDefault();
    event.stopPropagation();
    this.activate(item, true);
  }

  /** Items the page handles itself see the key after the page's own handlers; the browser's default is kept off. */
  private onKeyDownBubble(event: KeyboardEvent): void {
    if (this.active()) return;
    const item = itemForKey(this.template(), event, this.isMac);
    if (!item?.pageHandlesAccelerator) return;
    event.preventDefault();
    this.activate(item, true);
  }

  private onKeyUp(event: KeyboardEvent): void {
    if (event.key !== 'Alt' || !this.altAlone) return;
    this.altAlone = false;
    // With no menu, Alt keeps its default behaviour.
    if (this.template().length === 0) return;
    event.preventDefault();
    if (this.active()) {
      this.leave(true);
      return;
    }
    this.enter();
    this.focusedMenu.set(0);
    this.focusTop(0);
  }

  /** Menu-mode keys; true when the key was the menu's. */
  private navigate(key: string): boolean {
    const menus = this.template();
    const focused = this.focusedMenu() ?? 0;
    // Falls back to the focused menu while none is open, so the key that opens a menu can already
    // step through its items.
    const items = menus[this.openMenu() ?? focused]?.submenu ?? [];
    // Finds the next choosable item from `from` in direction `by`, wrapping round and skipping
    // separators and disabled items. With 5 items, going back from 0 gives -1, and adding 5 before
    // the second remainder makes it 4. The last round comes back to `from`, so a single choosable
    // item stays highlighted; -1 is returned when there is none.
    const step = (from: number, by: number) => {
      for (let n = 1; n <= items.length; n++) {
        const index = (((from + by * n) % items.length) + items.length) % items.length;
        if (items[index]?.type !== 'separator' && items[index]?.enabled !== false) return index;
      }
      return -1;
    };
    switch (key) {
      case 'ArrowLeft':
      case 'ArrowRight': {
        // Adding the length keeps the index from going negative: with 4 menus, left from 0 gives
        // (0 - 1 + 4) % 4 = 3.
        const next = (focused + (key === 'ArrowLeft' ? -1 : 1) + menus.length) % menus.length;
        this.focusedMenu.set(next);
        if (this.openMenu() !== null) {
          this.openMenu.set(next);
          this.highlighted.set(-1);
        }
        this.focusTop(next);
        return true;
      }
      case 'ArrowDown':
      case 'ArrowUp':
        if (this.openMenu() === null) {
          this.openMenu.set(focused);
          this.highlighted.set(-1);
        }
        // With nothing highlighted, up starts from 0 so that the first step back lands on the last
        // item; starting from -1 with 5 items would give 3 and skip it. Down starts from -1 and so
        // reaches 0 first.
        this.highlighted.set(step(this.highlighted() < 0 && key === 'ArrowUp' ? 0 : this.highlighted(), key === 'ArrowUp' ? -1 : 1));
        return true;
      case 'Enter':
      case ' ': {
        if (this.openMenu() === null) {
          this.openMenu.set(focused);
          this.highlighted.set(step(-1, 1));
          return true;
        }
        // A highlight of -1 finds no item; the key is still consumed.
        const item = items[this.highlighted()];
        if (item) this.activate(item, false);
        return true;
      }
      case 'Escape':
        // Escape works in two stages: the first closes the submenu and keeps the bar focused, the
        // second leaves menu mode.
        if (this.openMenu() !== null) {
          this.openMenu.set(null);
          this.highlighted.set(-1);
        } else {
          this.leave(true);
        }
        return true;
      // Tab counts as the menu's key, so its default is prevented and the focus returns to the
      // earlier element instead of moving on.
      case 'Tab':
        this.leave(true);
        return true;
      default:
        return false;
    }
  }

  private focusTop(index: number): void {
    queueMicrotask(() => this.host.nativeElement.querySelector<HTMLElement>(`[data-menu="${index}"]`)?.focus());
  }
}
