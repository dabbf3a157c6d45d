import type { Routes } from '@angular/router';
import { AreaPlaceholderComponent } from '../placeholder.component';

export const NOTIFICATIONS_ROUTES: Routes = [{ path: '', component: AreaPlaceholderComponent, data: { area: 'notifications' } }];
