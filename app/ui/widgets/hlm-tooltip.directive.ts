/*
 * Shows a tooltip panel in a CDK overlay beside its host after a delay, on mouse or pen hover and
 * on keyboard or other focus. Events only schedule: scheduleShow and scheduleHide share one timer,
 * and show and hide do the work when it fires. A non-null panel means the tip is open, and the
 * document and window listeners exist just for that time. The overlay is created at the first show
 * and reused until the directive is destroyed. Separately, an effect after rendering may give an
 * icon-only host the tooltip's text as its name.
 */
import { ConnectedPosition, FlexibleConnectedPositionStrategy, Overlay, OverlayRef } from '@angular/cdk/overlay';
import { ComponentPortal } from '@angular/cdk/portal';
import {
  ComponentRef, DestroyRef, Directive, ElementRef, TemplateRef, afterRenderEffect, booleanAttribute, inject, input, numberAttribute,
} from '@angular/core';
import { HlmTooltipPanelComponent } from './hlm-tooltip-panel.component';

export type HlmTooltipPosition = 'top' | 'bottom' | 'left' | 'right';

const GAP = 8;
/**
 * Each entry joins a point of the host to a point of the tip: for top, the tip's bottom centre
 * sits on the host's top centre, moved up 8 px. createOverlay finds the chosen side by comparing
 * object references, so pass these very objects to the strategy, not copies.
 */
const PLACEMENTS: Record<HlmTooltipPosition, ConnectedPosition> = {
  top: { originX: 'center', originY: 'top', overlayX: 'center', overlayY: 'bottom', offsetY: -GAP },
  bottom: { originX: 'center', originY: 'bottom', overlayX: 'center', overlayY: 'top', offsetY: GAP },
  left: { originX: 'start', originY: 'center', overlayX: 'end', overlayY: 'center', offsetX: -GAP },
  right: { originX: 'end', originY: 'center', overlayX: 'start', overlayY: 'center', offsetX: GAP },
};
/**
 * Sides in the order they are tried: the wanted one, its opposite, then the other axis.
 */
const FALLBACKS: Record<HlmTooltipPosition, HlmTooltipPosition[]> = {
  top: ['top', 'bottom', 'right', 'left'],
  bottom: ['bottom', 'top', 'right', 'left'],
  left: ['left', 'right', 'top', 'bottom'],
  right: ['right', 'left', 'top', 'bottom'],
};

@Directive({
  selector: '[hlmTooltip]',
  host: {
    '(focusin)': 'scheduleShow()',
    '(focusout)': 'scheduleHide()',
  },
})
export class HlmTooltipDirective {
  readonly hlmTooltip = input<string | TemplateRef<unknown> | null | undefined>('');
  readonly position = input<HlmTooltipPosition>('top');
  readonly showDelay = input(700, { transform: numberAttribute });
  readonly hideDelay = input(0, { transform: numberAttribute });
  readonly tooltipDisabled = input(false, { transform: booleanAttribute });

  private readonly overlay = inject(Overlay);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private overlayRef: OverlayRef | null = null;
  private strategy: FlexibleConnectedPositionStrategy | null = null;
  private panel: ComponentRef<HlmTooltipPanelComponent> | null = null;
  /**
   * One timer for both showing and hiding, so scheduling either cancels the other.
   */
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** The name this directive gave an icon-only host; a name the template gives is never replaced. */
  private givenName: string | undefined;

  /**
   * An arrow function in a field keeps one reference, which removeEventListener needs to find the
   * listener again.
   */
  private readonly closeOnEscape = (event: KeyboardEvent) => {
    if (event.key === 'Escape') this.hide();
  };
  private readonly closeOnScroll = () => this.hide();

  constructor() {
    // Runs after rendering because nameIconOnlyHost inspects the host's rendered child nodes, and
    // again when the tooltip input changes.
    afterRenderEffect(() => this.nameIconOnlyHost(this.content()));
    // Plain listeners, not host bindings: a bound listener marks the view for checking, and a long list scrolled
    // under a still pointer fires these on every row it passes. Showing the tip is the overlay's own work.
    const pointerEnter = (event: PointerEvent) => this.onPointerEnter(event);
    const pointerLeave = () => this.scheduleHide();
    this.host.addEventListener('pointerenter', pointerEnter);
    this.host.addEventListener('pointerleave', pointerLeave);
    // hide also clears the timer, so a show still pending cannot open a tip for a destroyed host.
    // The overlay is disposed last, after its panel has been detached.
    inject(DestroyRef).onDestroy(() => {
      this.host.removeEventListener('pointerenter', pointerEnter);
      this.host.removeEventListener('pointerleave', pointerLeave);
      this.hide();
      this.overlayRef?.dispose();
    });
  }

  protected onPointerEnter(event: PointerEvent): void {
    // Touch is left out, so a tap does not start the timer through this path; focus still can.
    if (event.pointerType === 'mouse' || event.pointerType === 'pen') this.scheduleShow();
  }

  protected scheduleShow(): void {
    clearTimeout(this.timer);
    if (this.content() === null || this.tooltipDisabled()) return;
    this.timer = setTimeout(() => this.show(), this.showDelay());
  }

  protected scheduleHide(): void {
    clearTimeout(this.timer);
    // Even with a delay of 0 the hide waits for a timer, so it runs after the current event has
    // been handled.
    this.timer = setTimeout(() => this.hide(), this.hideDelay());
  }

  /**
   * Reduces the input to something showable: a template as it is, text trimmed, and null for
   * missing or blank text. For example " Hello " gives "Hello" and "   " gives null.
   */
  private content(): string | TemplateRef<unknown> | null {
    const content = this.hlmTooltip();
    if (content instanceof TemplateRef) return content;
    const text = (content ?? '').trim();
    return text === '' ? null : text;
  }

  private show(): void {
    const content = this.content();
    // Checked again here because the text or the disabled state may have changed during the delay.
    // An open panel is kept, so a repeated focus or hover does not attach a second one.
    if (content === null || this.tooltipDisabled() || this.panel) return;
    this.overlayRef ??= this.createOverlay();
    // Set at every show, since the overlay is reused while the position input may have changed.
    this.strategy?.withPositions(FALLBACKS[this.position()].map((side) => PLACEMENTS[side]));
    this.panel = this.overlayRef.attach(new ComponentPortal(HlmTooltipPanelComponent));
    this.panel.instance.content.set(content);
    this.describeHost(this.panel.instance.id);
    // Both listeners use the capture phase: scroll events of inner elements do not bubble to the
    // window, and a handler further down that stops a keydown would otherwise hide Escape from the
    // tip.
    document.addEventListener('keydown', this.closeOnEscape, true);
    window.addEventListener('scroll', this.closeOnScroll, true);
  }

  private hide(): void {
    // Comes before the panel check, so that a pending show is cancelled even when nothing is open.
    clearTimeout(this.timer);
    if (!this.panel) return;
    this.undescribeHost(this.panel.instance.id);
    this.overlayRef?.detach();
    this.panel = null;
    // The capture flag must match the one used when adding, or the listener stays registered.
    document.removeEventListener('keydown', this.closeOnEscape, true);
    window.removeEventListener('scroll', this.closeOnScroll, true);
  }

  private createOverlay(): OverlayRef {
    const strategy = this.overlay
      .position()
      .flexibleConnectedTo(this.host)
      .withFlexibleDimensions(false)
      .withPush(false)
      .withViewportMargin(GAP);
    this.strategy = strategy;
    // The strategy may settle on a fallback side, so the panel learns the actual one here and not
    // from the position input.
    strategy.positionChanges.subscribe((change) => {
      const side = (Object.keys(PLACEMENTS) as HlmTooltipPosition[]).find(
        (key) => PLACEMENTS[key] === change.connectionPair,
      );
      if (side) this.panel?.instance.side.set(side);
    });
    return this.overlay.create({ positionStrategy: strategy, panelClass: 'hlm-tooltip-pane' });
  }

  /** A control with no text of its own (an icon button) takes the tooltip's text as its accessible name. */
  private nameIconOnlyHost(content: string | TemplateRef<unknown> | null): void {
    const current = this.host.getAttribute('aria-label');
    // A label differing from the one given here belongs to the template and is left alone. With no
    // label, or with our own, the code goes on: a new text replaces the old name, and a template
    // or blank text removes it.
    if (current !== null && current !== this.givenName) return;
    const named = this.host.matches('button, a[href], [role]') && !hasOwnText(this.host);
    const name = typeof content === 'string' && named ? content : undefined;
    if (name === undefined) this.host.removeAttribute('aria-label');
    else this.host.setAttribute('aria-label', name);
    this.givenName = name;
  }

  private describeHost(id: string): void {
    // A host named by the tooltip would hear the same words twice.
    if (this.givenName !== undefined) return;
    // Keeps ids that were already there: "hint" becomes "hint hlm-tooltip-3".
    const ids = (this.host.getAttribute('aria-describedby') ?? '').split(' ').filter(Boolean);
    this.host.setAttribute('aria-describedby', [...ids, id].join(' '));
  }

  private undescribeHost(id: string): void {
    if (this.givenName !== undefined) return;
    const ids = (this.host.getAttribute('aria-describedby') ?? '').split(' ').filter((x) => x && x !== id);
    // The attribute is removed when no id is left, so the host does not keep an empty one.
    if (ids.length) this.host.setAttribute('aria-describedby', ids.join(' '));
    else this.host.removeAttribute('aria-describedby');
  }
}

/** Whether the element shows text that names it, leaving out what is hidden from assistive technology (icons). */
function hasOwnText(element: Element): boolean {
  // Descends through child elements and stops at the first visible text. A button holding only an
  // aria-hidden icon gives false; adding a span with "Save" gives true.
  for (const node of Array.from(element.childNodes)) {
    if (node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '') return true;
    if (node instanceof Element && node.getAttribute('aria-hidden') !== 'true' && hasOwnText(node)) return true;
  }
  return false;
}
