/*
 * Makes the field and its parts available through one import.
 */
import { NgModule } from '@angular/core';
import { AppFieldComponent } from './app-field.component';
import { HlmFieldDescriptionDirective } from './hlm-field-description.directive';
import { HlmFieldErrorComponent } from './hlm-field-error.component';
import { HlmInputDirective } from './hlm-input.directive';
import { HlmLabelDirective } from './hlm-label.directive';

/**
 * One list serves both imports and exports, so a part added here also reaches the templates that
 * import the module.
 */
const FIELD_PARTS = [AppFieldComponent, HlmLabelDirective, HlmInputDirective, HlmFieldErrorComponent, HlmFieldDescriptionDirective];

@NgModule({ imports: FIELD_PARTS, exports: FIELD_PARTS })
export class AppFieldModule {}
