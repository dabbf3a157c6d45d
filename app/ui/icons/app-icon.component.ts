/*
 * Shows a registered SVG icon as the first child of its host, ahead of any projected content. An
 * effect follows the svgIcon input: each run removes the old drawing, drops a load still under way
 * and asks the registry for the new text. The text is parsed once into a shared cache and cloned
 * for each use. Load errors go to the ErrorHandler and leave the icon empty.
 */
import {
  ChangeDetectionStrategy, Component, ElementRef, ErrorHandler, booleanAttribute, effect, inject, input,
} from '@angular/core';
import { SvgIconRegistry } from './svg-icon-registry.service';

export type AppIconColor = 'primary' | 'accent' | 'warn';

@Component({
  selector: 'app-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content />',
  styleUrl: './app-icon.component.css',
  host: {
    role: 'img',
    class: 'app-icon',
    '[class.app-icon-inline]': 'inline()',
    '[class.app-icon-primary]': 'color() === "primary"',
    '[class.app-icon-accent]': 'color() === "accent"',
    '[class.app-icon-warn]': 'color() === "warn"',
    '[attr.aria-label]': 'ariaLabel() || null',
    '[attr.aria-hidden]': 'ariaHidden() ?? "true"',
  },
})
export class AppIconComponent {
  readonly svgIcon = input<string | null | undefined>('');
  readonly inline = input(false, { transform: booleanAttribute });
  /**
   * Other strings are accepted but add no colour class.
   */
  readonly color = input<AppIconColor | string | null | undefined>(undefined);
  readonly ariaLabel = input<string | null | undefined>(undefined, { alias: 'aria-label' });
  /**
   * Null or undefined is rendered as "true", so the icon stays hidden from assistive technology
   * unless the caller passes another value, such as "false".
   */
  readonly ariaHidden = input<string | null | undefined>(undefined, { alias: 'aria-hidden' });

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly registry = inject(SvgIconRegistry);
  private readonly errorHandler = inject(ErrorHandler);
  private drawing: Element | null = null;

  constructor() {
    effect((onCleanup) => {
      const id = this.svgIcon();
      this.removeDrawing();
      if (!id) return;
      const subscription = this.registry.getSvgIcon(id).subscribe({
        next: (svgText) => this.draw(svgText),
        error: (error: unknown) => this.errorHandler.handleError(error),
      });
      // Runs before the next effect run and on destruction. Without it, a slow answer for an
      // earlier id could replace the newer icon.
      onCleanup(() => subscription.unsubscribe());
    });
  }

  private draw(svgText: string): void {
    this.removeDrawing();
    const svg = drawingOf(svgText);
    if (!svg) return;
    // With an empty host, firstChild is null and insertBefore appends.
    this.host.insertBefore(svg, this.host.firstChild);
    this.drawing = svg;
  }

  private removeDrawing(): void {
    this.drawing?.remove();
    this.drawing = null;
  }
}

/** Parsed drawings by their text: a long list draws the same few icons hundreds of times, each a copy of one parse. */
const parsedDrawings = new Map<string, Element | null>();

/**
 * The cache stores null for text without an element, while undefined means not parsed yet, so such
 * text is not parsed again.
 */
function drawingOf(svgText: string): Element | null {
  let svg = parsedDrawings.get(svgText);
  if (svg === undefined) {
    const template = document.createElement('template');
    // Content of a template element stays inert while it is parsed.
    template.innerHTML = svgText;
    svg = template.content.firstElementChild;
    svg?.setAttribute('width', '100%');
    svg?.setAttribute('height', '100%');
    svg?.setAttribute('aria-hidden', 'true');
    svg?.setAttribute('focusable', 'false');
    parsedDrawings.set(svgText, svg);
  }
  return svg ? (svg.cloneNode(true) as Element) : null;
}
