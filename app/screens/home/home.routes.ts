/*
 * Shows the start page at the empty path, relative to wherever these routes are mounted.
 */
import type { Routes } from '@angular/router';
import { HomeComponent } from './home.component';

export const HOME_ROUTES: Routes = [{ path: '', component: HomeComponent }];
