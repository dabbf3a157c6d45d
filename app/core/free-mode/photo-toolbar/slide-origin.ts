/**
 * The values a slider drag started from. The drag writes its values straight onto the target; when it ends they are
 * put back, so the one step recorded for the whole drag undoes to where the drag began.
 */
export class SlideOrigin<T extends object> {
  private drag?: { target: T; origin: Partial<T> };

  get active(): boolean {
    return this.drag !== undefined;
  }

  /** Remembers the target's fields of `change` at the first movement, then writes `change` onto the target. */
  preview(target: T, change: Partial<T>): void {
    if (this.drag?.target !== target) {
      this.end();
      this.drag = { target, origin: {} };
    }
    const { origin } = this.drag;
    for (const key of Object.keys(change) as (keyof T)[]) if (!(key in origin)) origin[key] = target[key];
    Object.assign(target, change);
  }

  /**
   * Ends the drag: its target gets its values from before it back (fields it did not have are removed again).
   * True when `final` differs from them, that is when the drag is worth a step; without a drag, always true.
   */
  end(final: Partial<T> = {}): boolean {
    const drag = this.drag;
    this.drag = undefined;
    if (!drag) return true;
    const { target, origin } = drag;
    for (const key of Object.keys(origin) as (keyof T)[]) {
      if (origin[key] === undefined) delete target[key];
      else target[key] = origin[key];
    }
    return (Object.keys(final) as (keyof T)[]).some((key) => final[key] !== origin[key]);
  }
}
