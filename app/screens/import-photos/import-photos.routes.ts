import { inject } from '@angular/core';
import type { ActivatedRouteSnapshot, Routes } from '@angular/router';
import { APP_ROUTES } from '../../shell/routing/route-paths';
import { GcGuard } from '../../shell/routing/gc.guard';
import { OpenProjectResolver } from '../editors/open-project.resolver';
import { ImportPhotosPlaceholderComponent } from './import-photos-placeholder.component';

export const IMPORT_PHOTOS_ROUTES: Routes = [
  {
    path: APP_ROUTES.IMPORT_PHOTOS.BASE,
    component: ImportPhotosPlaceholderComponent,
    resolve: { project: (route: ActivatedRouteSnapshot) => inject(OpenProjectResolver).resolve(route) },
    canDeactivate: [() => inject(GcGuard).canDeactivate()],
  },
];
