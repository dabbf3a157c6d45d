import { inject, provideEnvironmentInitializer } from '@angular/core';
import type { ActivatedRouteSnapshot, Routes } from '@angular/router';
import { APP_ROUTES } from '../../shell/routing/route-paths';
import { GcGuard } from '../../shell/routing/gc.guard';
import { DragDropService } from '../../ui/drag-drop/drag-drop.service';
import { SvgIconRegistry } from '../../ui/icons/svg-icon-registry.service';
import { OpenProjectResolver } from '../editors/open-project.resolver';
import { ImportPhotosComponent } from './import-photos.component';
import { ImportPhotosDeactivateGuard } from './import-photos-deactivate.guard';
import { ImportPhotosHistoryEvents, ImportPhotosHistoryService } from './import-photos-history';
import { registerImportPhotosIcons } from './import-photos-icons';
import { ImportPhotosService } from './import-photos.service';

/**
 * The import area. Its services belong to the area's injector, made when the area is first loaded and kept for
 * the rest of the run; the history exists and listens before any component records a step.
 */
export const IMPORT_PHOTOS_ROUTES: Routes = [
  {
    path: '',
    providers: [
      ImportPhotosDeactivateGuard,
      ImportPhotosHistoryEvents,
      ImportPhotosHistoryService,
      ImportPhotosService,
      DragDropService,
      provideEnvironmentInitializer(() => {
        inject(ImportPhotosHistoryService);
        registerImportPhotosIcons(inject(SvgIconRegistry));
      }),
    ],
    children: [
      {
        path: APP_ROUTES.IMPORT_PHOTOS.BASE,
        component: ImportPhotosComponent,
        resolve: { project: (route: ActivatedRouteSnapshot) => inject(OpenProjectResolver).resolve(route) },
        canDeactivate: [() => inject(ImportPhotosDeactivateGuard).canDeactivate(), () => inject(GcGuard).canDeactivate()],
      },
    ],
  },
];
