/*
 * Defines the route tree of the editors: one shell route with a child for each editor. The
 * resolver opens the project before the shell is activated, so the shell can read its mode from
 * the store. On leaving, both guards have to agree.
 */
import { inject } from '@angular/core';
import type { ActivatedRouteSnapshot, Routes } from '@angular/router';
import { GcGuard } from '../../shell/routing/gc.guard';
import { APP_ROUTES } from '../../shell/routing/route-paths';
import { EditorsShellSaveGuard } from './editors-shell-save.guard';
import { EditorsShellComponent } from './editors-shell.component';
import { OpenProjectResolver } from './open-project.resolver';

const { BASE, AUTO, MANUAL } = APP_ROUTES.EDITORS;

/**
 * The guards and the resolver are wrapped in functions because the router runs these in an
 * injection context, where inject() is allowed. Each editor's code is fetched when its path is
 * first matched.
 */
export const EDITORS_SHELL_ROUTES: Routes = [
  {
    path: BASE.INDEX,
    component: EditorsShellComponent,
    resolve: { project: (route: ActivatedRouteSnapshot) => inject(OpenProjectResolver).resolve(route) },
    canDeactivate: [() => inject(EditorsShellSaveGuard).canDeactivate(), () => inject(GcGuard).canDeactivate()],
    children: [
      // The shell itself picks the editor; until then it matches with nothing in its outlet.
      { path: '', children: [] },
      { path: AUTO.INDEX, loadChildren: () => import('../../editor-auto/screen/editor-auto.routes').then((m) => m.EDITOR_AUTO_ROUTES) },
      { path: MANUAL.INDEX, loadChildren: () => import('../../editor-manual/editor-manual.routes').then((m) => m.EDITOR_MANUAL_ROUTES) },
    ],
  },
];
