import type { GlobalPositionStrategy, Overlay, OverlayRef } from '@angular/cdk/overlay';
import { TemplatePortal } from '@angular/cdk/portal';
import type { TemplateRef, ViewContainerRef } from '@angular/core';

const TOOLBAR_Z_INDEX = '1001';
const DEFAULT_SIZE = { width: 260, height: 40 };

/**
 * The global overlay that carries a free page's element toolbar. The toolbar is rendered from the page's own
 * template, so it follows the page's state; this only attaches, moves and detaches it, touching the DOM only on change.
 */
export class ElementToolbarOverlay {
  private ref?: OverlayRef;
  private strategy?: GlobalPositionStrategy;
  private portal?: TemplatePortal;
  private appliedPosition = '';
  private appliedZIndex?: string;

  constructor(
    private readonly overlay: Overlay,
    private readonly viewContainer: ViewContainerRef,
    private readonly document: Document,
  ) {}

  /** The toolbar's rendered size, or a fair guess before its first rendering. */
  get size(): { width: number; height: number } {
    const element = this.ref?.hasAttached() ? (this.ref.overlayElement.firstElementChild as HTMLElement | null) : null;
    return element?.offsetWidth ? { width: element.offsetWidth, height: element.offsetHeight } : DEFAULT_SIZE;
  }

  get attached(): boolean {
    return !!this.ref?.hasAttached();
  }

  show(template: TemplateRef<unknown>, position: { left: number; top: number }): void {
    this.strategy ??= this.overlay.position().global();
    this.ref ??= this.overlay.create({ positionStrategy: this.strategy, hasBackdrop: false, panelClass: 'bc-element-toolbar' });
    if (!this.ref.hasAttached()) {
      this.portal ??= new TemplatePortal(template, this.viewContainer);
      // Attached after the page's check, so its first drawing is checked here.
      this.ref.attach(this.portal).detectChanges();
    }
    // Under an open dialog's backdrop the toolbar gives up its place above everything.
    const zIndex = this.document.querySelector('.cdk-overlay-backdrop-showing') ? '' : TOOLBAR_Z_INDEX;
    if (zIndex !== this.appliedZIndex) this.ref.hostElement.style.zIndex = this.appliedZIndex = zIndex;
    const text = `${position.left}|${position.top}`;
    if (text === this.appliedPosition) return;
    this.appliedPosition = text;
    this.strategy.left(`${position.left}px`).top(`${position.top}px`);
    this.ref.updatePosition();
  }

  hide(): void {
    if (this.ref?.hasAttached()) this.ref.detach();
    this.appliedPosition = '';
  }

  dispose(): void {
    this.ref?.dispose();
    this.ref = undefined;
  }
}
