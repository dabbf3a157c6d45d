/*
 * Bundles the drawer parts for templates that import the module. One list feeds imports and
 * exports, while `CommonModule` and `A11yModule` are imported but not passed on.
 */
import { A11yModule } from '@angular/cdk/a11y';
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { AppDrawerContainerComponent } from './app-drawer-container.component';
import { AppDrawerComponent } from './app-drawer.component';
import { DrawerContentComponent } from './drawer-content.component';

const DRAWER_PARTS = [AppDrawerContainerComponent, AppDrawerComponent, DrawerContentComponent];

@NgModule({ imports: [CommonModule, A11yModule, ...DRAWER_PARTS], exports: DRAWER_PARTS })
export class DrawerModule {}
