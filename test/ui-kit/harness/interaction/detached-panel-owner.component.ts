/*
 * Gives the gallery a panel that can move between the page and a detached window. The panel is a
 * single template: it is rendered in place while no window is open, and detach hands the same
 * template to DetachedWindow. Its counter and badge state are signals on the owner, so they
 * outlast any one rendering of the panel and can be changed from either side. The badge and the
 * popup button sit inside the panel to exercise styles and overlays there.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, ElementRef, TemplateRef, ViewContainerRef, inject, output, signal, viewChild } from '@angular/core';
import { DetachedWindow } from '../../../../app/ui/detached-window/detached-window';
import { DetachedWindowDirective } from '../../../../app/ui/detached-window/detached-window.directive';
import { OverlayPopupService } from '../../../../app/ui/overlays/overlay-popup.service';

/** Styled only by its own component styles, which reach the document when it is first shown. */
@Component({
  selector: 'app-late-badge',
  template: 'late',
  styles: `:host { display: inline-block; color: rgb(1, 2, 3); border: 3px solid rgb(4, 5, 6); }`,
})
export class LateBadgeComponent {}

/** A button inside the panel that opens a popup through the panel's own overlay services. */
@Component({
  selector: 'app-panel-popup-button',
  template: `<button class="panel-popup" #origin (click)="open()">Popup</button>`,
})
export class PanelPopupButtonComponent {
  /**
   * Resolved through the injector of the place where the button is rendered, so a service provided
   * for the panel would be the one used.
   */
  private readonly popups = inject(OverlayPopupService);
  private readonly origin = viewChild.required<ElementRef<HTMLElement>>('origin');

  open(): void {
    this.popups.open({ origin: this.origin().nativeElement, content: 'inside the panel' }, 'panel-popup-pane');
  }
}

/** A screen that owns a detachable panel, as an editor owns its chapters list. */
@Component({
  selector: 'app-detached-panel-owner',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [DetachedWindow],
  imports: [NgTemplateOutlet, DetachedWindowDirective, LateBadgeComponent, PanelPopupButtonComponent],
  template: `
    <button class="detach" (click)="detach()">Detach</button>
    <button class="attach" (click)="detached.close()">Attach</button>
    <button class="tick" (click)="count.set(count() + 1)">Tick</button>
    <ng-template #panel>
      <div appDetachedWindow class="detached-panel">
        <span class="live-count">{{ count() }}</span>
        <button class="panel-tick" (click)="count.set(count() + 1)">+1</button>
        <button class="show-late" (click)="late.set(true)">Late</button>
        @if (late()) { <app-late-badge /> }
        <app-panel-popup-button />
      </div>
    </ng-template>
    @if (!detached.window()) {
      <ng-container [ngTemplateOutlet]="panel" />
    }
  `,
})
export class DetachedPanelOwnerComponent {
  /**
   * Provided by this component, so two owners on a page would not share a window.
   */
  readonly detached = inject(DetachedWindow);
  private readonly viewContainer = inject(ViewContainerRef);
  private readonly panel = viewChild.required<TemplateRef<unknown>>('panel');
  readonly count = signal(0);
  readonly late = signal(false);
  readonly returned = output<void>();

  detach(): void {
    // A second click on Detach does nothing while the window is open.
    if (this.detached.window()) return;
    // The view container gives the template a place in Angular's view tree, and the callback
    // passed last is where returned is emitted.
    this.detached.open(this.panel(), this.viewContainer, { name: 'bindlecroft-gallery-panel', title: 'Gallery panel', width: 420, height: 320 }, () =>
      this.returned.emit(),
    );
  }
}
