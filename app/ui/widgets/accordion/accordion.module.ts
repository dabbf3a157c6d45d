/*
 * Gathers the accordion's parts in one list used for both imports and exports, so a part added
 * there also reaches templates that import the module.
 */
import { NgModule } from '@angular/core';
import { AppAccordionComponent } from './app-accordion.component';
import { AppExpansionPanelHeaderComponent } from './app-expansion-panel-header.component';
import { AppExpansionPanelComponent, AppExpansionPanelContentDirective } from './app-expansion-panel.component';

const ACCORDION_PARTS = [AppAccordionComponent, AppExpansionPanelComponent, AppExpansionPanelHeaderComponent, AppExpansionPanelContentDirective];

@NgModule({ imports: ACCORDION_PARTS, exports: ACCORDION_PARTS })
export class AppAccordionModule {}
