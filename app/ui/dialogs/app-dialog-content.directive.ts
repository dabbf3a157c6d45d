/*
 * Marks a dialog's content and its row of buttons with the kit's classes, and passes the row's
 * alignment to CSS as an attribute.
 */
import { Directive, input } from '@angular/core';

@Directive({ selector: '[appDialogContent]', host: { class: 'app-dialog-content' } })
export class AppDialogContentDirective {}

@Directive({
  selector: '[appDialogActions]',
  host: { class: 'app-dialog-actions', '[attr.data-align]': 'align()' },
})
export class AppDialogActionsDirective {
  readonly align = input<'start' | 'center' | 'end' | string>('start');
}
