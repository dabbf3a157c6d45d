/*
 * Bundles the tab group, the tab and its two template directives, so importing one module makes
 * them all usable.
 */
import { NgModule } from '@angular/core';
import { AppTabComponent, AppTabContentDirective, AppTabLabelDirective } from './app-tab.component';
import { AppTabGroupComponent } from './app-tab-group.component';

const TAB_PARTS = [AppTabGroupComponent, AppTabComponent, AppTabLabelDirective, AppTabContentDirective];

@NgModule({ imports: TAB_PARTS, exports: TAB_PARTS })
export class AppTabsModule {}
