/*
 * Gathers the menu directives and components in one array that the module both imports and
 * exports, so importing AppMenuModule gives a template all of them.
 */
import { NgModule } from '@angular/core';
import { CenterMenuTriggerDirective } from './center-menu-trigger.directive';
import { ContextMenuComponent } from './context-menu.component';
import { MenuItemDirective } from './menu-item.directive';
import { MenuTriggerDirective } from './menu-trigger.directive';
import { MenuComponent } from './menu.component';

export const MENU_PARTS = [MenuTriggerDirective, MenuComponent, MenuItemDirective, CenterMenuTriggerDirective, ContextMenuComponent];

@NgModule({ imports: MENU_PARTS, exports: MENU_PARTS })
export class AppMenuModule {}
