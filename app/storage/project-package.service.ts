import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { type Observable, defer } from 'rxjs';
import { PageLayoutConfig, PendingConfigItem, type Project, ProjectConfig, ProjectMode, ProjectState } from '../core/model';
import { modelSerializer } from '../core/mapping';
import { readProjectDocument } from '../core/serialization';
import { NativeBridgeService } from '../bridge/native-bridge.service';
import { projectPackageHost } from './project-package-host.api';
import { ProjectStore } from '../project/project-store';

/** Project packages: writing one from a project on disk, and turning one into a new project of the projects folder. */
@Injectable({ providedIn: 'root' })
export class ProjectPackageService {
  private readonly bridge = inject(NativeBridgeService);
  private readonly store = inject(ProjectStore);
  private readonly translate = inject(TranslateService);

  constructor() {
    modelSerializer.setLenient();
  }

  /** Packs the project as it is on disk (unsaved changes are not in it) into `targetPath`. */
  saveAs(config: ProjectConfig, targetPath: string): Observable<void> {
    return defer(async () => {
      await this.host().writePackage({ projectsDir: this.projectsDir(), uid: config.uid, targetPath });
    });
  }

  /**
   * A new project from a package, under a new uid and a name no project of the list has; it is neither added
   * to the projects list nor opened. The photos keep the paths of the computer that wrote the package.
   */
  import(packagePath: string): Observable<ProjectConfig> {
    return defer(async () => {
      const projectsDir = this.projectsDir();
      const host = this.host();
      const imported = await host.importPackage({ projectsDir, packagePath });
      try {
        const project = readProjectDocument(imported.text, modelSerializer);
        const config = project.config;
        const packagedUid = config.uid;
        config.importPath = packagePath;
        config.uid = imported.uid;
        // Keeps the project linked to the online proof it had.
        if (!config.proofingUid) config.proofingUid = packagedUid;
        project.photos = project.photos.filter(Boolean);
        config.pageLayoutConfig ??= new PageLayoutConfig();
        config.archived = false;
        config.modifiedDate = Date.now();
        config.name = this.unusedName(config.name);
        config.state = this.resolveImportedState(project);
        await host.finishImport({ projectsDir, uid: imported.uid, config: modelSerializer.serialize(config, ProjectConfig) });
        return config;
      } catch (error) {
        await host.discardImport({ projectsDir, uid: imported.uid }).catch((discardError: unknown) =>
          console.error('ProjectPackageService: could not remove the failed import:', discardError),
        );
        throw error;
      }
    });
  }

  /** PENDING while the format is still to be chosen or the album is empty; otherwise at most EDITING. */
  resolveImportedState(project: Project): ProjectState {
    const config = project.config;
    if (config.pendingConfig?.includes(PendingConfigItem.Format)) return ProjectState.PENDING;
    const hasContent = config.mode === ProjectMode.AUTOMATIC ? project.chapters.some((chapter) => chapter.pages.length > 0) : project.pages.length > 0;
    if (config.mode && hasContent) return Math.min(config.state ?? ProjectState.PENDING, ProjectState.EDITING);
    return ProjectState.PENDING;
  }

  private unusedName(name: string): string {
    const suffix = `-${this.translate.instant('general.looseStrings.copy')}`;
    let unused = name;
    while (this.store.allProjects.some((row) => row.name === unused)) unused += suffix;
    return unused;
  }

  private projectsDir(): string {
    if (!this.store.allProjectsDir) throw new Error('ProjectPackageService: the projects folder is not known yet');
    return this.store.allProjectsDir;
  }

  private host() {
    return this.bridge.host(projectPackageHost);
  }
}
