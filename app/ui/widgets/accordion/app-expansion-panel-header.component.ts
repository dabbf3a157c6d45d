/*
 * Turns clicks and the Enter or Space key on the header into a toggle of the enclosing panel. The
 * header keeps no state: its height, arrow and ARIA attributes are all read from the panel's
 * signals. Events that start in a nested control are left to that control.
 */
import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, input } from '@angular/core';
import { AppExpansionPanelComponent } from './app-expansion-panel.component';

/** Controls placed in a header work without toggling it. */
const OWN_ACTIVATION = 'button, a, input, select, textarea, [contenteditable="true"]';

/** A panel's clickable header; it takes its panel from the enclosing `app-expansion-panel`. */
@Component({
  selector: 'app-expansion-panel-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    class: 'app-expansion-panel-header',
    role: 'button',
    '[attr.tabindex]': 'panel.disabled() ? -1 : 0',
    '[attr.aria-expanded]': 'panel.isExpanded()',
    '[attr.aria-controls]': 'panel.id',
    '[attr.aria-disabled]': 'panel.disabled()',
    '[style.height]': 'height()',
    '(click)': 'onClick($event)',
    '(keydown)': 'onKeydown($event)',
  },
  template: `
    <span class="app-expansion-panel-header-content"><ng-content /></span>
    @if (!panel.hideToggle()) {
      <svg class="app-expansion-indicator" viewBox="0 0 24 24" aria-hidden="true" [class.up]="panel.isExpanded()">
        <path d="m6 9 6 6 6-6" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" />
      </svg>
    }
  `,
})
export class AppExpansionPanelHeaderComponent {
  readonly collapsedHeight = input('48px');
  readonly expandedHeight = input('64px');

  /**
   * Injection is not optional, so a header outside a panel fails on creation.
   */
  protected readonly panel = inject(AppExpansionPanelComponent);
  protected readonly height = computed(() => (this.panel.isExpanded() ? this.expandedHeight() : this.collapsedHeight()));

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  protected onClick(event: MouseEvent): void {
    if (!this.ownsActivation(event)) this.panel.toggle();
  }

  protected onKeydown(event: KeyboardEvent): void {
    // A disabled panel returns before `preventDefault`, leaving the key to the browser; `onClick`
    // can skip this test because `toggle` makes it.
    if ((event.key !== 'Enter' && event.key !== ' ') || this.ownsActivation(event) || this.panel.disabled()) return;
    // Keeps Space from scrolling the page.
    event.preventDefault();
    this.panel.toggle();
  }

  private ownsActivation(event: Event): boolean {
    // `closest` climbs past the header, so the match must also lie inside it: a link wrapped
    // around the whole accordion does not block toggling, a button within the header does.
    const owner = event.target instanceof Element ? event.target.closest(OWN_ACTIVATION) : null;
    return owner !== null && this.host.contains(owner);
  }
}
