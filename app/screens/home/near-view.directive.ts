import { Directive, DestroyRef, ElementRef, Injector, afterNextRender, inject, input, output } from '@angular/core';

/**
 * Emits while its element is within `margin` of the scrolling area's visible part. After each emission it looks
 * again once the page has redrawn, so that an element still in view after the content grew emits again.
 */
@Directive({ selector: '[appNearView]' })
export class NearViewDirective {
  /** The scrolling element whose visible part counts; the window's when absent. */
  readonly nearViewRoot = input<HTMLElement | undefined>(undefined);
  readonly nearViewMargin = input('1200px');
  readonly appNearView = output<void>();

  constructor() {
    const element: HTMLElement = inject(ElementRef).nativeElement;
    const injector = inject(Injector);
    let observer: IntersectionObserver | undefined;
    const look = () => {
      observer?.unobserve(element);
      observer?.observe(element);
    };
    afterNextRender(() => {
      observer = new IntersectionObserver((entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        this.appNearView.emit();
        afterNextRender(look, { injector });
      }, { root: this.nearViewRoot(), rootMargin: `0px 0px ${this.nearViewMargin()} 0px` });
      observer.observe(element);
    });
    inject(DestroyRef).onDestroy(() => observer?.disconnect());
  }
}
