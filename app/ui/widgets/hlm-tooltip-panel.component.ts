/*
 * Renders the tooltip bubble: a template if the content is one, otherwise plain text, plus an
 * arrow. Content and side are writable signals because the component is created dynamically and
 * its creator sets them after attaching it.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, TemplateRef, signal } from '@angular/core';

/**
 * Shared by all panels, so each gets its own id for aria-describedby to point at.
 */
let nextTooltipNumber = 0;

@Component({
  selector: 'app-tooltip-panel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet],
  template: `
    @if (isTemplate(content())) {
      <ng-container *ngTemplateOutlet="$any(content())" />
    } @else {
      {{ content() }}
    }
    <span class="hlm-tooltip-arrow" aria-hidden="true"></span>
  `,
  host: { role: 'tooltip', class: 'hlm-tooltip', '[id]': 'id', '[attr.data-side]': 'side()' },
})
export class HlmTooltipPanelComponent {
  readonly id = `hlm-tooltip-${nextTooltipNumber++}`;
  readonly content = signal<string | TemplateRef<unknown>>('');
  readonly side = signal<'top' | 'bottom' | 'left' | 'right'>('top');

  protected isTemplate(content: unknown): boolean {
    return content instanceof TemplateRef;
  }
}
