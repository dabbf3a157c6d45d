/*
 * Lets NgModule-based code import the standalone icon component through a module.
 */
import { NgModule } from '@angular/core';
import { AppIconComponent } from './app-icon.component';

@NgModule({ imports: [AppIconComponent], exports: [AppIconComponent] })
export class AppIconModule {}
