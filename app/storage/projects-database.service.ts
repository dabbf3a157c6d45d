/*
 * Connects the generic list database to Angular: injection supplies its host and notices, and
 * destroying the service stops the watch and drops queued writes.
 */
import { Injectable, inject, type OnDestroy } from '@angular/core';
import type { ProjectConfig } from '../core/model';
import { NativeBridgeService } from '../bridge/native-bridge.service';
import { SnackBarService } from '../ui/overlays/snack-bar.service';
import { projectsDatabaseHost } from './projects-database-host.api';
import { ProjectsDatabase } from './projects-database';

/** The main window's shared projects list `projects.json`. */
@Injectable({ providedIn: 'root' })
export class ProjectsDatabaseService extends ProjectsDatabase<ProjectConfig> implements OnDestroy {
  constructor() {
    const bridge = inject(NativeBridgeService);
    // The host goes in as a function, so the bridge is asked at each use, not during construction.
    super(() => bridge.host(projectsDatabaseHost), inject(SnackBarService));
  }

  ngOnDestroy(): void {
    this.destroy();
  }
}
