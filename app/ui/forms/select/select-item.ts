/*
 * Adapts an option to the CDK key manager, which reads its label and disabled state and switches
 * the highlight signal through the two style methods.
 */
import { Highlightable } from '@angular/cdk/a11y';
import { signal } from '@angular/core';
import type { AppOptionComponent } from './app-option.component';

/**
 * Counts across all selects, keeping element ids unique in the document.
 */
let nextItemNumber = 0;

/** An option as the list's keyboard navigation sees it. */
export class SelectItem implements Highlightable {
  readonly id = `app-select-option-${nextItemNumber++}`;
  readonly active = signal(false);

  constructor(readonly option: AppOptionComponent) {}

  get group(): AppOptionComponent['group'] {
    return this.option.group;
  }

  get disabled(): boolean {
    // A disabled group disables each of its options.
    return this.option.disabled() || !!this.option.group?.disabled();
  }

  getLabel(): string {
    return this.option.label();
  }

  setActiveStyles(): void {
    this.active.set(true);
  }

  setInactiveStyles(): void {
    this.active.set(false);
  }
}
