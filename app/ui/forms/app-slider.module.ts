/*
 * Bundles the slider and its thumb directive so that one import brings both.
 */
import { NgModule } from '@angular/core';
import { AppSliderComponent, AppSliderThumbDirective } from './app-slider.component';

@NgModule({ imports: [AppSliderComponent, AppSliderThumbDirective], exports: [AppSliderComponent, AppSliderThumbDirective] })
export class AppSliderModule {}
