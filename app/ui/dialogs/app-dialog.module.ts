/*
 * Bundles the four directives for dialog content, so that a template gets all of them with one
 * import; one list serves both imports and exports.
 */
import { NgModule } from '@angular/core';
import { AppDialogCloseDirective } from './app-dialog-close.directive';
import { AppDialogActionsDirective, AppDialogContentDirective } from './app-dialog-content.directive';
import { AppDialogTitleDirective } from './app-dialog-title.directive';

const DIRECTIVES = [AppDialogTitleDirective, AppDialogContentDirective, AppDialogActionsDirective, AppDialogCloseDirective];

@NgModule({ imports: DIRECTIVES, exports: DIRECTIVES })
export class AppDialogModule {}
