/*
 * Derives the backdrop and the content shift from the signals of the projected drawers, so both
 * follow when a drawer opens, resizes or changes mode. Drawers reach back through
 * `DRAWER_CONTAINER` to get the content wrapper they animate.
 */
import { ChangeDetectionStrategy, Component, ElementRef, computed, contentChildren, forwardRef, input, viewChild } from '@angular/core';
import { AppDrawerComponent } from './app-drawer.component';
import { DRAWER_CONTAINER, DrawerContainer, backdropVisible, pushOffset } from './drawer-types';

/**
 * Keeps "not set" apart from false: null and undefined leave the choice to each drawer's mode, a
 * bare attribute gives true, and the text "false" gives false.
 */
const OPTIONAL_BOOLEAN = (value: unknown) => (value === undefined || value === null ? undefined : value !== false && value !== 'false');

/** Lays out its drawers and its content, and draws the backdrop of overlay drawers. */
@Component({
  selector: 'app-drawer-container',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [{ provide: DRAWER_CONTAINER, useExisting: forwardRef(() => AppDrawerContainerComponent) }],
  host: { class: 'app-drawer-container' },
  template: `
    <ng-content select="app-drawer" />
    <div #content class="app-drawer-content" [style.margin-inline-start.px]="pushOffset()" [style.margin-inline-end.px]="-pushOffset()">
      <ng-content />
    </div>
    @if (backdropVisible()) {
      <div class="app-drawer-backdrop" (click)="closeOverlays()"></div>
    }
  `,
})
export class AppDrawerContainerComponent implements DrawerContainer {
  readonly hasBackdrop = input<boolean | undefined, unknown>(undefined, { transform: OPTIONAL_BOOLEAN });

  private readonly drawers = contentChildren(AppDrawerComponent);
  private readonly content = viewChild.required<ElementRef<HTMLElement>>('content');

  readonly backdropVisible = computed(() => backdropVisible(this.drawers(), this.hasBackdrop()));
  /**
   * The template applies this with opposite signs, moving the content without resizing it. Open
   * push drawers of 300 at the start and 200 at the end give 100: margins of 100px and -100px.
   */
  readonly pushOffset = computed(() => pushOffset(this.drawers()));

  /** The wrapper of the container's own content, which side drawers slide. */
  contentWrapper(): HTMLElement {
    return this.content().nativeElement;
  }

  closeOverlays(): void {
    // The mode is not tested, so an open side drawer closes too unless `disableClose` is set.
    for (const drawer of this.drawers()) if (drawer.isOpen() && !drawer.disableClose()) void drawer.close();
  }
}
