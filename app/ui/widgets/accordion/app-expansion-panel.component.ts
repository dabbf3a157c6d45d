/*
 * Holds the open state of one panel and passes every change through `setExpanded`, whether it
 * comes from the `expanded` input, the header, a caller or the accordion. That method updates the
 * state, lets the accordion close the siblings, then emits the outputs. The panel registers with
 * its accordion on construction and leaves it on destruction.
 */
import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy, Component, DestroyRef, Directive, TemplateRef, booleanAttribute, contentChild, effect, inject,
  input, output, signal, untracked,
} from '@angular/core';
import { AccordionPanel, AppAccordionComponent } from './app-accordion.component';

/**
 * Shared by all panels, so each id, which the header's `aria-controls` refers to, is distinct.
 */
let nextPanelNumber = 0;

/** Content built only when its panel first expands, and kept from then on. */
@Directive({ selector: 'ng-template[appExpansionPanelContent]' })
export class AppExpansionPanelContentDirective {
  readonly template = inject<TemplateRef<unknown>>(TemplateRef);
}

/** A header row and collapsible content; inside an `app-accordion` it takes part in its single-open rule. */
@Component({
  selector: 'app-expansion-panel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet],
  host: { class: 'app-expansion-panel', '[class.expanded]': 'isExpanded()', '[class.disabled]': 'disabled()' },
  template: `
    <ng-content select="app-expansion-panel-header" />
    <div class="app-expansion-panel-content" role="region" [id]="id" [hidden]="!isExpanded()">
      <ng-content />
      @if (contentCreated()) {
        <ng-container [ngTemplateOutlet]="lazyContent()?.template ?? null" />
      }
    </div>
  `,
})
export class AppExpansionPanelComponent implements AccordionPanel {
  readonly id = `app-expansion-${nextPanelNumber++}`;
  readonly expanded = input(false, { transform: booleanAttribute });
  readonly disabled = input(false, { transform: booleanAttribute });
  readonly hideToggle = input(false, { transform: booleanAttribute });
  /** Accepted for callers' templates; without effect. */
  readonly displayMode = input('default');

  readonly opened = output<void>();
  readonly closed = output<void>();
  readonly expandedChange = output<boolean>();
  readonly afterExpand = output<void>();
  readonly afterCollapse = output<void>();

  readonly isExpanded = signal(false);
  /**
   * Set on first expansion and never reset, so collapsing hides lazy content without destroying
   * it.
   */
  protected readonly contentCreated = signal(false);
  protected readonly lazyContent = contentChild(AppExpansionPanelContentDirective);
  /**
   * Optional, because a panel also works alone; every call to it is therefore guarded.
   */
  private readonly accordion = inject(AppAccordionComponent, { optional: true, skipSelf: true });
  private afterTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    this.accordion?.register(this);
    inject(DestroyRef).onDestroy(() => {
      this.accordion?.unregister(this);
      // Stops a pending end event from being emitted after destruction.
      clearTimeout(this.afterTimer);
    });
    effect(() => {
      const expanded = this.expanded();
      // `setExpanded` reads `isExpanded`. If that read were tracked, a user's toggle would rerun
      // the effect and put the panel back to its input value.
      untracked(() => this.setExpanded(expanded));
    });
  }

  toggle(): void {
    // Only toggling respects `disabled`; `open`, `close` and the input still change a disabled
    // panel.
    if (!this.disabled()) this.setExpanded(!this.isExpanded());
  }

  open(): void {
    this.setExpanded(true);
  }

  close(): void {
    this.setExpanded(false);
  }

  private setExpanded(expanded: boolean): void {
    if (expanded === this.isExpanded()) return;
    this.isExpanded.set(expanded);
    if (expanded) {
      this.contentCreated.set(true);
      // Siblings close before this panel emits: with A open, expanding B gives A's `closed` first,
      // then B's `opened`.
      this.accordion?.opened(this);
    }
    this.expandedChange.emit(expanded);
    if (expanded) this.opened.emit();
    else this.closed.emit();
    // Only the last change of a run reports its end: a change undone before its timer ran reports nothing.
    clearTimeout(this.afterTimer);
    // Runs in a later task, after the synchronous handlers of the outputs above.
    this.afterTimer = setTimeout(() => {
      if (this.isExpanded() !== expanded) return;
      if (expanded) this.afterExpand.emit();
      else this.afterCollapse.emit();
    });
  }
}
