import { inject } from '@angular/core';
import type { Routes } from '@angular/router';
import { APP_ROUTES } from '../../shell/routing/route-paths';
import { GcGuard } from '../../shell/routing/gc.guard';
import { OpenProjectResolver } from '../editors/open-project.resolver';
import { AreaPlaceholderComponent } from '../placeholder.component';

export const IMPORT_PHOTOS_ROUTES: Routes = [
  {
    path: APP_ROUTES.IMPORT_PHOTOS.BASE,
    component: AreaPlaceholderComponent,
    data: { area: 'import-photos' },
    resolve: { project: (route: import('@angular/router').ActivatedRouteSnapshot) => inject(OpenProjectResolver).resolve(route) },
    canDeactivate: [() => inject(GcGuard).canDeactivate()],
  },
];
