import { Injectable } from '@angular/core';

export const GC_DELAY_MS = 1000;

/**
 * Leaving the areas that hold an opened project and its images asks the runtime for a collection a second
 * later, where it exposes one; leaving is never refused.
 */
@Injectable({ providedIn: 'root' })
export class GcGuard {
  canDeactivate(): boolean {
    const gc = (globalThis as { gc?: () => void }).gc;
    if (typeof gc === 'function') setTimeout(() => gc(), GC_DELAY_MS);
    return true;
  }
}
