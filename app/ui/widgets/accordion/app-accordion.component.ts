/*
 * Coordinates panels that register themselves and report when they open. Unless `multi` is set, a
 * report makes it close the other panels; it stores no open state itself.
 */
import { ChangeDetectionStrategy, Component, booleanAttribute, input } from '@angular/core';

export interface AccordionPanel {
  close(): void;
}

/** Groups expansion panels and keeps at most one open unless `multi`. */
@Component({
  selector: 'app-accordion',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'app-accordion' },
  template: '<ng-content />',
})
export class AppAccordionComponent {
  readonly multi = input(false, { transform: booleanAttribute });
  /** Accepted for callers' templates; without effect. */
  readonly displayMode = input('default');

  private readonly panels = new Set<AccordionPanel>();

  register(panel: AccordionPanel): void {
    this.panels.add(panel);
  }

  unregister(panel: AccordionPanel): void {
    this.panels.delete(panel);
  }

  opened(panel: AccordionPanel): void {
    if (this.multi()) return;
    // `close` does nothing on a collapsed panel and closing never reports back here, so this loop
    // cannot recurse.
    for (const other of this.panels) if (other !== panel) other.close();
  }
}
