/*
 * Draws the content of one popup inside its overlay pane. The content comes from the
 * OverlayPopupRef that the popup's own injector provides; its runtime type is settled once, at
 * construction, and picks the branch of the template.
 */
import { NgComponentOutlet, NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, TemplateRef, Type, inject } from '@angular/core';
import { OverlayPopupRef } from './overlay-popup-ref';

export enum RenderMethod {
  Template = 0,
  Component = 1,
  Text = 2,
}

@Component({
  selector: 'app-overlay-popup-container',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet, NgComponentOutlet],
  template: `
    @switch (renderMethod) {
      @case (RenderMethod.Text) {
        <div class="overlay-popup__text-content" [innerHTML]="text"></div>
      }
      @case (RenderMethod.Template) {
        <ng-container *ngTemplateOutlet="template; context: templateContext" />
      }
      @default {
        <ng-container *ngComponentOutlet="component" />
      }
    }
  `,
  styles: `
    :host { display: block; }
    .overlay-popup__text-content { padding: 1rem; font-size: 14px; }
  `,
})
export class OverlayPopupContainerComponent {
  private readonly popupRef = inject(OverlayPopupRef);
  protected readonly RenderMethod = RenderMethod;
  protected readonly renderMethod = renderMethodOf(this.popupRef.content);
  /**
   * This and the next two fields are one value under three types; the template reads only the one
   * that fits renderMethod.
   */
  protected readonly text = this.popupRef.content as string;
  protected readonly template = this.popupRef.content as TemplateRef<unknown>;
  protected readonly component = this.popupRef.content as Type<unknown>;
  /**
   * Lets a template close its popup: `let-close="close"` gives it a function that passes its value
   * on as the result.
   */
  protected readonly templateContext = { close: (value?: unknown) => this.popupRef.close(value) };
}

/**
 * Tells strings and TemplateRef instances apart; whatever is left is taken for a component class.
 */
function renderMethodOf(content: unknown): RenderMethod {
  if (typeof content === 'string') return RenderMethod.Text;
  if (content instanceof TemplateRef) return RenderMethod.Template;
  return RenderMethod.Component;
}
