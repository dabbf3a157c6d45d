import { Injectable, Injector, inject } from '@angular/core';
import { defer, lastValueFrom, type Observable } from 'rxjs';
import { modelSerializer } from '../core/mapping';
import { type ProjectConfig, isGeneratedUid } from '../core/model';
import { NativeBridgeService } from '../bridge/native-bridge.service';
import { projectsFolderHost } from '../projects/projects-folder-host.api';
import { ProjectStore } from '../project/project-store';
import { ProjectsDatabaseService } from '../storage/projects-database.service';
import { SettingsService } from '../storage/settings.service';
import { requestAppData } from './app-data-request';
import type { AppInitializer } from './app-initializer';
import { askForProjectsFolder } from './projects-path-recovery';
import type { ProjectsListDamage, ProjectsListRow } from '../storage/projects-database-host.api';
import {
  addApprovalAndExportMarks,
  folderNamesOf,
  type ProjectsFolderAccess,
  readRows,
  recoverOrphans,
  trashQuietly,
  type UnusableRow,
} from './projects-list-reconcile';
import { StartNotices } from './start-notices';
import { withTimeLimit } from './time-limit';

/** How long the configured projects folder has to answer before it counts as unreadable. */
export const PROJECTS_FOLDER_ACCESS_LIMIT_MS = 3000;

/**
 * Third step: the projects folder (with the recovery screen when it cannot be read) and its list, reconciled
 * with the folders on disk before any screen shows a project.
 */
@Injectable({ providedIn: 'root' })
export class ProjectsInitializer implements AppInitializer {
  private readonly bridge = inject(NativeBridgeService);
  private readonly settings = inject(SettingsService);
  private readonly database = inject(ProjectsDatabaseService);
  private readonly store = inject(ProjectStore);
  private readonly injector = inject(Injector);
  private readonly notices = inject(StartNotices);

  constructor() {
    // Rows and documents written by older versions lack fields that newer ones require.
    modelSerializer.setLenient();
  }

  initialize(): Observable<boolean> {
    return defer(async () => {
      const userDataPath = (await requestAppData(this.bridge))?.userDataPath;
      console.log('ProjectsInitializer: initializing...');
      if (!userDataPath) return true;
      const access = this.folderAccess();
      const folder = await this.settleInterruptedChange(await this.chooseFolder(`${userDataPath}/projects`));
      this.store.allProjectsDir = folder;
      if (!(await access.exists(folder))) await this.bridge.fileSystem!.makeDirectory({ path: folder });

      const opened = await lastValueFrom(this.database.open(`${folder}/projects.json`));
      if (opened.damage) this.tellDamagedList(opened.damage);
      const rows = opened.rows;
      const entries = await access.readDirectory(folder);
      const { projects, removals, unusable } = readRows(rows, folderNamesOf(entries), modelSerializer);
      this.store.allProjects = projects;
      const setAside = new Set(unusable.map((row) => row.uid));
      let orphans = await recoverOrphans(folder, entries, new Set(projects.map((project) => project.uid)), access, modelSerializer, setAside);
      // A project listed again from its folder writes over its row: only once that row is kept aside.
      if (unusable.length > 0 && !(await this.setAside(unusable, new Map(orphans.map((project) => [project.uid, project.name]))))) {
        orphans = orphans.filter((project) => !setAside.has(project.uid));
      }
      projects.push(...orphans);

      for (const removed of removals) this.removeRow(removed, folder, access);
      if (orphans.length > 0) {
        console.log(`Recovered ${orphans.length} orphaned project(s), writing to database`);
        this.database.writeProjects(projects).subscribe({
          complete: () => console.log('Orphaned projects written to database'),
          error: (error: unknown) => console.error('Error writing recovered orphaned projects:', error),
        });
      }
      const migrated = await addApprovalAndExportMarks(projects, access);
      if (migrated.length > 0) {
        console.log(['Running projects migration...', ...migrated.map((line) => `  - ${line}`)].join('\n'));
        this.database.writeProjects(projects).subscribe({
          complete: () => console.log('Projects migration completed successfully'),
          error: (error: unknown) => console.error('Error during projects migration:', error),
        });
      }
      console.log(`${rows.length} projects initialized.`);
      return true;
    });
  }

  /** The configured folder when it answers in time; otherwise the user's choice on the recovery screen. */
  private async chooseFolder(defaultFolder: string): Promise<string> {
    const configured = this.settings.getProjectsPath();
    if (!configured) return defaultFolder;
    const fileSystem = this.bridge.fileSystem!;
    const readable = await withTimeLimit(fileSystem.access({ path: configured, mode: 'r' }), PROJECTS_FOLDER_ACCESS_LIMIT_MS, 'The projects folder').then(
      () => true,
      () => false,
    );
    if (readable) return configured;
    const choice = await askForProjectsFolder(this.injector, configured);
    this.settings.setProjectsPath(choice.action === 'newPath' ? choice.path : '');
    await this.settings.save().catch((error: unknown) => console.error('Could not save the projects folder:', error));
    return choice.action === 'newPath' ? choice.path : defaultFolder;
  }

  /**
   * A projects-folder change that a crash interrupted is finished or undone before the list is read; a finished
   * one moves the projects folder setting to where the projects now are.
   */
  private async settleInterruptedChange(folder: string): Promise<string> {
    const settled = await this.bridge
      .host(projectsFolderHost)
      .settleInterruptedChange({ folder })
      .catch((error: unknown) => {
        console.error('Could not settle an interrupted projects-folder change:', error);
        return { outcome: 'none' } as const;
      });
    if (settled.outcome !== 'completed') return folder;
    this.settings.setProjectsPath(settled.target);
    await this.settings.save().catch((error: unknown) => console.error('Could not save the projects folder:', error));
    return settled.target;
  }

  /**
   * Rows that cannot be taken as projects stay in the list as they are (another computer may read them) and are
   * kept in the set-aside file too, since listing the project again from its folder writes over its row. The user
   * is told of the rows kept for the first time, each by its own name, or else by the name its folder holds.
   */
  private async setAside(unusable: readonly UnusableRow[], listedAgain: ReadonlyMap<string, string | undefined>): Promise<boolean> {
    for (const row of unusable) console.warn(`Set aside the row of project ${row.uid}, which cannot be read: ${row.reason}`);
    let outcome;
    try {
      outcome = await this.database.setAside(unusable.map(({ row, reason }) => ({ row: row as ProjectsListRow, reason })));
    } catch (error) {
      // The rows stay in the list; the next start tries again.
      console.error('Could not keep the unreadable rows of the projects list aside:', error);
      return false;
    }
    const told = unusable.filter((_row, index) => outcome.newlyKept[index]);
    if (told.length === 0) return true;
    const labelOf = (row: UnusableRow) => (row.label === row.uid && listedAgain.get(row.uid)?.trim() ? listedAgain.get(row.uid) : row.label);
    const names = (rows: readonly UnusableRow[]) => rows.map((row) => `“${labelOf(row)}”`).join(', ');
    const again = told.filter((row) => listedAgain.has(row.uid));
    this.notices.add({
      title: 'bootstrap.projectsList.rowsSetAside.title',
      paragraphs: [
        { key: 'bootstrap.projectsList.rowsSetAside.message', params: { names: names(told), file: outcome.file } },
        ...(again.length > 0 ? [{ key: 'bootstrap.projectsList.rowsSetAside.listedAgain', params: { names: names(again) } }] : []),
      ],
    });
    return true;
  }

  private tellDamagedList(damage: ProjectsListDamage): void {
    console.error('The projects list cannot be read:', damage.reason);
    const file = damage.keptAs ?? 'projects.json.backup.1';
    this.notices.add({
      title: 'bootstrap.projectsList.damaged.title',
      paragraphs: [
        damage.rowsFrom
          ? { key: 'bootstrap.projectsList.damaged.fromBackup', params: { file, backup: damage.rowsFrom } }
          : { key: 'bootstrap.projectsList.damaged.fromFolder', params: { file } },
      ],
    });
  }

  /** Takes the row out of the list and its folder, where one exists, to the trash: never deleted. */
  private removeRow(project: ProjectConfig, folder: string, access: ProjectsFolderAccess): void {
    this.database.deleteProject(this.store.allProjects, project.uid).subscribe({
      error: (error: unknown) => console.error(`Could not remove project ${project.uid} from the list:`, error),
    });
    void (async () => {
      const path = `${folder}/${project.uid}`;
      if (isGeneratedUid(project.uid) && (await access.exists(path))) await trashQuietly(path, access);
    })();
  }

  private folderAccess(): ProjectsFolderAccess {
    const fileSystem = this.bridge.fileSystem!;
    const shell = this.bridge.shell!;
    return {
      readDirectory: (path) => fileSystem.readDirectory({ path }),
      exists: (path) => fileSystem.exists({ path }),
      readText: (path) => fileSystem.readFile({ path, encoding: 'utf8' }),
      stat: (path) => fileSystem.stat({ path }),
      trash: (path) => shell.trashItem({ path }),
    };
  }
}
