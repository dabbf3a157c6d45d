import { NgModule } from '@angular/core';

/** Gives screens the countries list; `CountriesService` itself is one per window. */
@NgModule({})
export class CountriesModule {}
