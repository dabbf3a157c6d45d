import { Injectable } from '@angular/core';

/** How near the screen a card has come when it is told so. */
const NEAR_MARGIN = '200px';

/**
 * Tells elements once they come near the screen, through one observer for all of them: an observer for each
 * card would each be worked out again on every frame the page scrolls.
 */
@Injectable({ providedIn: 'root' })
export class NearScreenWatch {
  private readonly waiting = new Map<Element, () => void>();
  private observer?: IntersectionObserver;

  /** Calls `near` once, when the element first comes near the screen; the answer stops the watch sooner. */
  watch(element: Element, near: () => void): () => void {
    if (typeof IntersectionObserver === 'undefined') {
      near();
      return () => undefined;
    }
    this.observer ??= new IntersectionObserver((entries) => {
      for (const entry of entries) {
        const told = entry.isIntersecting ? this.waiting.get(entry.target) : undefined;
        if (!told) continue;
        this.stop(entry.target);
        told();
      }
    }, { rootMargin: NEAR_MARGIN });
    this.waiting.set(element, near);
    this.observer.observe(element);
    return () => this.stop(element);
  }

  private stop(element: Element): void {
    this.waiting.delete(element);
    this.observer?.unobserve(element);
  }
}
