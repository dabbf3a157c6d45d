/*
 * Gives a dialog's heading an id and, after the first render, labels the enclosing dialog element
 * with it, unless that element already has an aria-label.
 */
import { Directive, ElementRef, afterNextRender, inject, input } from '@angular/core';

/**
 * Shared by all titles, so two open dialogs get different default ids.
 */
let nextTitleNumber = 0;

@Directive({
  selector: '[appDialogTitle]',
  host: { class: 'app-dialog-title', '[id]': 'id()' },
})
export class AppDialogTitleDirective {
  readonly id = input(`app-dialog-title-${nextTitleNumber++}`);

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    afterNextRender(() => {
      const dialog = host.closest('[role="dialog"], [role="alertdialog"]');
      if (dialog && !dialog.hasAttribute('aria-label')) dialog.setAttribute('aria-labelledby', this.id());
    });
  }
}
