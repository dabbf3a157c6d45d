/*
 * Shared state through which the parts of one field find each other. Controls, labelable elements,
 * descriptions and errors register here and get back a function that undoes the registration, to
 * be called when they go away. Labels and `aria-describedby` are computed from these signals, so
 * they follow as parts come and go.
 */
import { Injectable, Signal, computed, signal } from '@angular/core';
import type { FieldControlState } from './field-control-state';

/** What an `app-field` knows of its content: one control, one labelable element, description and error ids. */
@Injectable()
export class AppFieldContext {
  private readonly controlState = signal<FieldControlState | null>(null);
  /**
   * Holds the id's signal rather than its text, so a label follows an id that changes after
   * registration.
   */
  private readonly labelable = signal<Signal<string> | null>(null);
  private readonly descriptions = signal<readonly string[]>([]);
  private readonly errors = signal<readonly string[]>([]);

  readonly control = this.controlState.asReadonly();
  readonly labelableId = computed(() => this.labelable()?.() ?? null);
  readonly descriptionIds = this.descriptions.asReadonly();
  readonly errorIds = this.errors.asReadonly();

  /** The first control to register wins; returns its release. */
  registerControl(state: FieldControlState): () => void {
    if (this.controlState()) return () => undefined;
    this.controlState.set(state);
    return () => {
      // Clears the slot only while this state still holds it, so a late or repeated release cannot
      // drop a successor.
      if (this.controlState() === state) this.controlState.set(null);
    };
  }

  registerLabelable(id: Signal<string>): () => void {
    if (this.labelable()) return () => undefined;
    this.labelable.set(id);
    return () => {
      if (this.labelable() === id) this.labelable.set(null);
    };
  }

  addDescriptionId(id: string): () => void {
    return addId(this.descriptions, id);
  }

  addErrorId(id: string): () => void {
    return addId(this.errors, id);
  }
}

function addId(list: ReturnType<typeof signal<readonly string[]>>, id: string): () => void {
  list.update((ids) => (ids.includes(id) ? ids : [...ids, id]));
  return () => list.update((ids) => ids.filter((x) => x !== id));
}

/** The distinct ids of an element's own `aria-describedby`, then its field's descriptions and errors. */
export function mergedDescribedBy(own: string | null | undefined, field: AppFieldContext | null): string | null {
  // For example, own "a  b a" with field ids b and c gives "a b c": splitting may leave empty
  // strings, which are filtered out, and the set keeps first occurrences in order.
  const ids = [...(own ?? '').split(/\s+/), ...(field?.descriptionIds() ?? []), ...(field?.errorIds() ?? [])];
  const distinct = [...new Set(ids.filter(Boolean))];
  return distinct.length ? distinct.join(' ') : null;
}
