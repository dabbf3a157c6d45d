import type { Routes } from '@angular/router';
import { HomePlaceholderComponent } from './home-placeholder.component';

export const HOME_ROUTES: Routes = [{ path: '', component: HomePlaceholderComponent }];
