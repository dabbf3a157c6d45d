import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy, Component, DestroyRef, Directive, ElementRef, TemplateRef, afterNextRender, computed, contentChild, effect, inject, input, signal, untracked,
  viewChild, type OnDestroy, type OnInit,
} from '@angular/core';
import { RowOffsets } from './row-offsets';

export interface VirtualRowContext<T> {
  $implicit: T;
  index: number;
}

/** Where a row stands once scrolled to: at the top, in the middle, at the bottom, or wherever it is least far. */
export type ScrollBlock = 'start' | 'center' | 'end' | 'nearest';
/** A block with `nearest` settled: `stay` when the row is wholly in view already. */
type Placement = Exclude<ScrollBlock, 'nearest'> | 'stay';

/** The template of one row of a virtual list, and the rows it draws: `<ng-template [appVirtualRowOf]="rows" let-row>`. */
@Directive({ selector: 'ng-template[appVirtualRowOf]' })
export class VirtualRowDirective<T> {
  readonly appVirtualRowOf = input.required<readonly T[]>();
  readonly template = inject<TemplateRef<VirtualRowContext<T>>>(TemplateRef);

  static ngTemplateContextGuard<T>(_row: VirtualRowDirective<T>, _context: unknown): _context is VirtualRowContext<T> {
    return true;
  }
}

/** Reports the drawn size of its row to the list. */
@Directive({ selector: '[appMeasuredRow]' })
export class MeasuredRowDirective implements OnInit, OnDestroy {
  readonly appMeasuredRow = input.required<string>();
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly list = inject(VirtualListComponent);

  ngOnInit(): void {
    this.list.observeRow(this.element, this.appMeasuredRow());
  }

  ngOnDestroy(): void {
    this.list.unobserveRow(this.element);
  }
}

interface ScrollAnimation {
  from: number;
  /** Where the last step left the view: a view found elsewhere was scrolled by someone else, which ends the animation. */
  at: number;
  cancelled: boolean;
}

const SMOOTH_SCROLL_MS = 300;
/** A programmatic scroll gives up after this many frames if the rows around its target keep changing size. */
const MAX_SCROLL_FRAMES = 90;
const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/**
 * A scroller that draws only the rows near its view. Rows may differ in height: each starts from an estimate and
 * keeps its measured height once drawn, and rows measured above the view hold the view still. The host is the
 * scroller; give it a size (flex or height) and, if wanted, padding and `--virtual-list-gap` between rows.
 */
@Component({
  selector: 'app-virtual-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet, MeasuredRowDirective],
  template: `
    <div class="spacer" #spacer>
      <div class="window" [style.transform]="'translateY(' + windowTop() + 'px)'">
        @if (rows(); as rows) {
          @for (row of rendered(); track row.key) {
            <div class="row" [appMeasuredRow]="row.key"><ng-container [ngTemplateOutlet]="rows.template" [ngTemplateOutletContext]="row.context" /></div>
          }
        }
      </div>
    </div>
  `,
  styles: `
    :host { display: block; overflow-y: auto; overflow-anchor: none; contain: strict; }
    .spacer { position: relative; }
    .window { position: absolute; top: 0; left: 0; right: 0; }
    .row { display: flex; flex-direction: column; padding-bottom: var(--virtual-list-gap, 0px); }
  `,
})
export class VirtualListComponent<T> {
  /** A key that stays with the row while the list changes around it. */
  readonly rowKey = input.required<(item: T, index: number) => string>();
  /** The height a row is thought to have before it is drawn, for the list's width. */
  readonly estimateHeight = input.required<(item: T, width: number) => number>();
  /** How far above and below the view rows are drawn, in pixels. */
  readonly overscan = input(800);

  protected readonly rows = contentChild<VirtualRowDirective<T>>(VirtualRowDirective);
  private readonly spacer = viewChild<ElementRef<HTMLElement>>('spacer');
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  private readonly keyed = computed(() => {
    const items = this.rows()?.appVirtualRowOf() ?? [];
    const rowKey = this.rowKey();
    const keys = items.map((item, index) => rowKey(item, index));
    return { items, keys, indexByKey: new Map(keys.map((key, index) => [key, index])) };
  });
  private readonly range = signal({ start: 0, end: 0 });
  protected readonly windowTop = signal(0);
  protected readonly rendered = computed(() => {
    const { items, keys } = this.keyed();
    const { start, end } = this.range();
    const rows: { key: string; context: VirtualRowContext<T> }[] = [];
    for (let index = start; index < Math.min(end, items.length); index++) rows.push({ key: keys[index]!, context: { $implicit: items[index]!, index } });
    return rows;
  });

  private readonly measured = new Map<string, number>();
  /** Each row's measured height, else its estimate; rebuilt when the rows or the width change. */
  private heights = new Float64Array(0);
  private readonly rowKeys = new WeakMap<Element, string>();
  private readonly offsets = new RowOffsets((index) => this.heights[index]!);
  private width = 0;
  /** The host's top padding: row offsets start below it. */
  private contentTop = 0;
  private animation?: ScrollAnimation;
  /** The last scroll left the view at the end of the list, where it stays while rows change height. */
  private atEnd = false;
  private readonly rowObserver = new ResizeObserver((entries) => this.onRowsResized(entries));
  private readonly hostObserver = new ResizeObserver(() => this.onHostResized());

  constructor() {
    effect(() => {
      const count = this.keyed().items.length;
      untracked(() => {
        this.rebuildHeights();
        this.offsets.invalidate(count);
        this.refresh(true);
      });
    });
    const onScroll = () => {
      this.atEnd = this.host.scrollTop > 0 && this.host.scrollTop + this.host.clientHeight >= this.host.scrollHeight - 1;
      this.refresh();
    };
    const stopAnimation = () => this.stopAnimation();
    this.host.addEventListener('scroll', onScroll, { passive: true });
    for (const type of ['wheel', 'pointerdown', 'touchstart', 'keydown']) this.host.addEventListener(type, stopAnimation, { passive: true });
    afterNextRender(() => this.hostObserver.observe(this.host));
    inject(DestroyRef).onDestroy(() => {
      this.stopAnimation();
      this.rowObserver.disconnect();
      this.hostObserver.disconnect();
    });
  }

  observeRow(element: HTMLElement, key: string): void {
    this.rowKeys.set(element, key);
    this.rowObserver.observe(element);
  }

  unobserveRow(element: HTMLElement): void {
    this.rowObserver.unobserve(element);
  }

  /** Brings row `index` into view, smoothly or at once; resolves once it stands there (or another scroll took over). */
  scrollToIndex(index: number, block: ScrollBlock = 'start', smooth = false): Promise<void> {
    this.stopAnimation();
    if (index < 0 || index >= this.offsets.length) return Promise.resolve();
    const animation: ScrollAnimation = { from: this.host.scrollTop, at: this.host.scrollTop, cancelled: false };
    this.animation = animation;
    return new Promise((resolve) => {
      let began: number | undefined;
      let resolved: Placement | undefined;
      let last = Number.NaN;
      let still = 0;
      let frames = 0;
      const step = (now: number) => {
        if (Math.abs(this.host.scrollTop - animation.at) > 1) animation.cancelled = true;
        if (animation.cancelled) return resolve();
        if (resolved === undefined) {
          resolved = block === 'nearest' ? this.nearestBlock(index) : block;
          if (resolved === 'stay') {
            this.animation = undefined;
            return resolve();
          }
          const view = this.host.clientHeight;
          const distance = this.targetTop(index, resolved) - animation.from;
          // A long way is jumped to a view short of the target, so that the rows on the way are never drawn.
          if (smooth && Math.abs(distance) > 2 * view) animation.from += distance - Math.sign(distance) * view;
          began = now;
        }
        const target = this.targetTop(index, resolved);
        const progress = smooth ? Math.min(1, (now - began!) / SMOOTH_SCROLL_MS) : 1;
        this.host.scrollTop = animation.from + (target - animation.from) * easeInOut(progress);
        animation.at = this.host.scrollTop;
        this.refresh();
        if (progress === 1) {
          still = Math.abs(target - last) < 1 && Math.abs(this.host.scrollTop - target) < 1 ? still + 1 : 0;
          last = target;
        }
        if (still >= 2 || ++frames > MAX_SCROLL_FRAMES) {
          if (this.animation === animation) this.animation = undefined;
          return resolve();
        }
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
  }

  private stopAnimation(): void {
    if (this.animation) this.animation.cancelled = true;
    this.animation = undefined;
  }

  private heightAt(index: number): number {
    return this.heights[index] ?? 0;
  }

  private rebuildHeights(): void {
    const { items, keys } = this.keyed();
    const estimate = this.estimateHeight();
    // Kept, so that the first resize report at the same width finds nothing to estimate again.
    if (this.width === 0) this.width = this.contentWidth();
    const width = this.width;
    if (this.heights.length !== items.length) this.heights = new Float64Array(items.length);
    for (let index = 0; index < items.length; index++) this.heights[index] = this.measured.get(keys[index]!) ?? estimate(items[index]!, width);
  }

  /** Where the row is to stand when scrolled to as little as possible: where it already is when wholly in view. */
  private nearestBlock(index: number): Placement {
    const top = this.offsets.topOf(index) + this.contentTop;
    const bottom = top + this.heightAt(index);
    const viewTop = this.host.scrollTop;
    if (top < viewTop) return 'start';
    if (bottom > viewTop + this.host.clientHeight) return 'end';
    return 'stay';
  }

  private targetTop(index: number, block: Placement): number {
    const top = this.offsets.topOf(index) + this.contentTop;
    const height = this.heightAt(index);
    const view = this.host.clientHeight;
    const target = block === 'center' ? top - (view - height) / 2 : block === 'end' ? top + height - view : block === 'start' ? top : this.host.scrollTop;
    return Math.max(0, Math.min(target, this.host.scrollHeight - view));
  }

  /** Draws the rows near the view when the drawn ones no longer cover it with half the overscan to spare. */
  private refresh(force = false): void {
    const offsets = this.offsets;
    const spacer = this.spacer()?.nativeElement;
    if (spacer) spacer.style.height = `${offsets.total}px`;
    // A shorter list may have pulled the view up: that is no one else's scroll.
    if (this.animation) this.animation.at = this.host.scrollTop;
    const viewTop = this.host.scrollTop - this.contentTop;
    const viewBottom = viewTop + this.host.clientHeight;
    const overscan = this.overscan();
    const { start, end } = this.range();
    const covered = start < end && offsets.topOf(start) <= Math.max(0, viewTop - overscan / 2) && offsets.topOf(end) >= Math.min(offsets.total, viewBottom + overscan / 2);
    if (covered && !force) return;
    const next = { start: offsets.indexAt(viewTop - overscan), end: Math.min(offsets.length, offsets.indexAt(viewBottom + overscan) + 1) };
    if (next.start !== start || next.end !== end) this.range.set(next);
    this.windowTop.set(offsets.topOf(next.start));
  }

  private onRowsResized(entries: readonly ResizeObserverEntry[]): void {
    const { indexByKey } = this.keyed();
    const viewTop = this.host.scrollTop - this.contentTop;
    // What is in view stays put: the first row in view whose height was known before, else the row at the top.
    const anchor = this.anchorIndex(viewTop);
    let shift = 0;
    const changes: [index: number, height: number][] = [];
    for (const entry of entries) {
      const key = this.rowKeys.get(entry.target);
      const index = key === undefined ? undefined : indexByKey.get(key);
      if (key === undefined || index === undefined || !entry.target.isConnected) continue;
      const height = entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height;
      const before = this.heightAt(index);
      this.measured.set(key, height);
      if (Math.abs(height - before) < 0.5) continue;
      if (index < anchor) shift += height - before;
      changes.push([index, height]);
    }
    if (changes.length === 0) return;
    for (const [index, height] of changes) this.heights[index] = height;
    this.offsets.invalidate();
    this.refresh(true);
    // A view at the end stays at the end; any other follows its anchor.
    const target = this.atEnd ? this.host.scrollHeight : shift !== 0 ? this.host.scrollTop + shift : undefined;
    if (target === undefined) return;
    this.host.scrollTop = target;
    if (this.animation) {
      this.animation.from += shift;
      this.animation.at = this.host.scrollTop;
    }
  }

  private anchorIndex(viewTop: number): number {
    const { keys } = this.keyed();
    const first = this.offsets.indexAt(viewTop);
    const last = this.offsets.indexAt(viewTop + this.host.clientHeight);
    for (let index = first; index <= last; index++) if (this.measured.has(keys[index]!)) return index;
    return first;
  }

  /** The width the rows are laid out in: the host's inside its padding. */
  private contentWidth(style = getComputedStyle(this.host)): number {
    return Math.max(0, this.host.clientWidth - (parseFloat(style.paddingLeft) || 0) - (parseFloat(style.paddingRight) || 0));
  }

  private onHostResized(): void {
    const style = getComputedStyle(this.host);
    this.contentTop = parseFloat(style.paddingTop) || 0;
    const width = this.contentWidth(style);
    if (width !== this.width) {
      // Heights measured at another width no longer hold; the drawn rows report their new ones themselves.
      if (this.width !== 0) {
        const drawn = new Set(this.rendered().map((row) => row.key));
        for (const key of [...this.measured.keys()]) if (!drawn.has(key)) this.measured.delete(key);
      }
      this.width = width;
      this.rebuildHeights();
      this.offsets.invalidate();
    }
    this.refresh(true);
  }
}
