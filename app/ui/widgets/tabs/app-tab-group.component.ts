/*
 * Keeps track of the active tab of a group and scrolls its row of labels so that this tab can be
 * seen. The active index changes in two ways: an effect copies the selectedIndex input without
 * emitting, while select, reached by clicks and keys, emits the index and then the tab. Both lead
 * to revealTab, which scrolls the row and refreshes the three scroll flags. A ResizeObserver
 * repeats this when the row or a label changes size; it exists only after the view is initialised,
 * and the labels effect keeps its targets current.
 */
import { NgTemplateOutlet } from '@angular/common';
import {
  AfterViewInit, ChangeDetectionStrategy, Component, DestroyRef, ElementRef, Injector, afterNextRender, booleanAttribute,
  contentChildren, effect, inject, input, numberAttribute, output, signal, untracked, viewChild, viewChildren,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { AppTabComponent } from './app-tab.component';
import { keyboardTarget, tabScrollState, tabScrollStep } from './tab-scrolling';

/**
 * Shared by all groups, so that tab and panel ids built from the group id do not clash on one
 * page.
 */
let nextGroupNumber = 0;

export interface AppTabChange {
  index: number;
  tab: AppTabComponent;
}

const CHEVRON_BACK = 'm15 18-6-6 6-6';
const CHEVRON_FORWARD = 'm9 18 6-6-6-6';

/** A header of tab labels, scrolling sideways when they do not fit, over the selected tab's content. */
@Component({
  selector: 'app-tab-group',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet, TranslatePipe],
  host: { class: 'app-tab-group', '[class.header-below]': 'headerPosition() === "below"', '[id]': 'id' },
  templateUrl: './app-tab-group.component.html',
})
export class AppTabGroupComponent implements AfterViewInit {
  readonly id = `app-tabs-${nextGroupNumber++}`;
  /**
   * Missing or non-numeric values become 0: null gives 0, "2" gives 2 and "x" gives 0. Negative
   * numbers pass here and are clamped in the constructor's effect.
   */
  readonly selectedIndex = input<number | null | undefined, unknown>(0, { transform: (v: unknown) => (v === null || v === undefined ? 0 : numberAttribute(v, 0)) });
  readonly headerPosition = input<'above' | 'below'>('above');
  /** Accepted for callers' templates; tab changes are immediate. */
  readonly animationDuration = input<string | number>(0);
  readonly preserveContent = input(false, { transform: booleanAttribute });

  readonly selectedIndexChange = output<number>();
  readonly selectedTabChange = output<AppTabChange>();
  readonly focusChange = output<AppTabChange>();

  readonly tabs = contentChildren(AppTabComponent);
  /**
   * Held apart from the input, so a user's choice takes effect even if the parent does not bind
   * the new index back.
   */
  readonly activeIndex = signal(0);
  readonly overflowing = signal(false);
  readonly canScrollBack = signal(false);
  readonly canScrollForward = signal(false);

  protected readonly chevronBack = CHEVRON_BACK;
  protected readonly chevronForward = CHEVRON_FORWARD;
  private readonly row = viewChild.required<ElementRef<HTMLElement>>('row');
  private readonly labels = viewChildren<ElementRef<HTMLElement>>('label');
  private readonly injector = inject(Injector);
  private resizeObserver: ResizeObserver | null = null;

  constructor() {
    // Only selectedIndex may be tracked here. If activeIndex were read outside untracked, each
    // user selection would rerun the effect and put the input's old index back.
    effect(() => {
      const index = Math.max(0, this.selectedIndex() ?? 0);
      untracked(() => {
        if (index === this.activeIndex()) return;
        this.activeIndex.set(index);
        // Waits for the render, so that the label is measured in its new state. The injector is
        // passed because an effect's callback is not an injection context.
        afterNextRender(() => this.revealTab(index), { injector: this.injector });
      });
    });
    effect(() => {
      // Read before the observer check, so the effect depends on the labels even on a run where
      // the observer does not exist yet.
      const labels = this.labels();
      const observer = this.resizeObserver;
      if (!observer) return;
      untracked(() => {
        // Starting afresh drops labels that have left the row as well as adding new ones.
        observer.disconnect();
        observer.observe(this.row().nativeElement);
        for (const label of labels) observer.observe(label.nativeElement);
      });
    });
    inject(DestroyRef).onDestroy(() => this.resizeObserver?.disconnect());
  }

  ngAfterViewInit(): void {
    this.updateScrollState();
    // Without ResizeObserver the group still works; the scroll flags are then refreshed only by
    // scrolling and revealing.
    if (typeof ResizeObserver === 'undefined') return;
    this.resizeObserver = new ResizeObserver(() => this.revealTab(this.activeIndex()));
    this.resizeObserver.observe(this.row().nativeElement);
    for (const label of this.labels()) this.resizeObserver.observe(label.nativeElement);
  }

  labelId(index: number): string {
    return `${this.id}-tab-${index}`;
  }

  panelId(index: number): string {
    return `${this.id}-panel-${index}`;
  }

  select(index: number): void {
    const tab = this.tabs()[index];
    // Unknown, disabled and already active tabs are ignored, so the outputs fire only on a real
    // change. State is set before emitting, and listeners therefore see the new activeIndex.
    if (!tab || tab.disabled() || index === this.activeIndex()) return;
    this.activeIndex.set(index);
    this.revealTab(index);
    this.selectedIndexChange.emit(index);
    this.selectedTabChange.emit({ index, tab });
  }

  focused(index: number): void {
    const tab = this.tabs()[index];
    if (!tab || tab.disabled()) return;
    this.revealTab(index);
    this.focusChange.emit({ index, tab });
  }

  keydown(event: KeyboardEvent, index: number): void {
    if (event.key === 'Enter' || event.key === ' ') {
      // Keeps Space from scrolling the page.
      event.preventDefault();
      this.select(index);
      return;
    }
    if (!['ArrowLeft', 'ArrowRight', 'Home', 'End'].includes(event.key)) return;
    event.preventDefault();
    // Indexes of the enabled tabs in order: with tab 1 of three disabled, [0, 2]. keyboardTarget
    // wraps within this list, and returns undefined if it is empty.
    const enabled = this.tabs().flatMap((tab, i) => (tab.disabled() ? [] : [i]));
    const target = keyboardTarget(event.key, index, enabled);
    if (target === undefined) return;
    // Focus moves together with the selection, so the next arrow key starts from the new tab.
    this.labels().find((label) => label.nativeElement.id === this.labelId(target))?.nativeElement.focus();
    this.select(target);
  }

  scrollTabs(direction: -1 | 1): void {
    const row = this.row().nativeElement;
    // A row 400 px wide moves by 300 px; the browser keeps scrollLeft within its range, so no
    // check at the ends is needed.
    row.scrollLeft += direction * tabScrollStep(row.clientWidth);
    this.updateScrollState();
  }

  revealTab(index: number): void {
    // There is no label if the index lies beyond the tabs, which the selectedIndex input allows.
    const label = this.labels()[index]?.nativeElement;
    if (!label) return;
    const row = this.row().nativeElement;
    const rowBox = row.getBoundingClientRect();
    const box = label.getBoundingClientRect();
    // Moves only as far as needed: with the row ending at 400 and the label at 460, scrollLeft
    // grows by 60. A label already in full view causes no scrolling.
    if (box.left < rowBox.left) row.scrollLeft -= rowBox.left - box.left;
    else if (box.right > rowBox.right) row.scrollLeft += box.right - rowBox.right;
    this.updateScrollState();
  }

  updateScrollState(): void {
    const state = tabScrollState(this.row().nativeElement);
    this.overflowing.set(state.overflowing);
    this.canScrollBack.set(state.canScrollBack);
    this.canScrollForward.set(state.canScrollForward);
  }
}
