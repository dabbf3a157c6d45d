import { lastValueFrom, type Observable } from 'rxjs';
import type { HostProxy } from '../bridge/host-proxy';
import { readJson } from '../core/json/read-json';
import { isRecord } from '../core/json/record-schema';
import { modelSerializer } from '../core/mapping';
import { PROJECT_DOCUMENT_FILE } from '../core/serialization';
import { ProjectConfig, ProjectState, type Project } from '../core/model';
import type { ProjectsDatabase } from '../storage/projects-database';
import { ProofStatus, type ProofNotificationSummary } from '../project/proof-records';
import { DialogResult } from '../ui/dialogs/dialog-result';
import type { ProofingClient } from './proofing-client';
import type { ProjectsFolderHostApi } from './projects-folder-host.api';

export interface ProjectsQuestion {
  title: string;
  message: string;
  confirmLabel: string;
  denyLabel?: string;
  cancelLabel?: string;
}

export interface ProjectsOperationsDependencies {
  readonly store: {
    allProjects: ProjectConfig[];
    allProjectsDir?: string;
    allProjectsNotifications?: Record<string, ProofNotificationSummary>;
    newNotifications: number;
    readonly openedProject?: { readonly config: ProjectConfig };
  };
  readonly database: ProjectsDatabase<ProjectConfig>;
  folders(): HostProxy<ProjectsFolderHostApi>;
  readonly proofing: ProofingClient;
  /** Refreshes the pending gallery selections without telling the user. */
  refreshPendingSelections(): Promise<void>;
  listUpdated(): void;
  notificationsUpdated(): void;
  translate(key: string, params?: Record<string, unknown>): string;
  snack(message: string): void;
  ask(question: ProjectsQuestion): Promise<DialogResult | undefined>;
  newUid(): string;
  /** A deep copy of a row, as a new `ProjectConfig`. */
  copyRow(row: ProjectConfig): ProjectConfig;
  /** The row as the JSON `project.json` keeps. */
  rowJson(row: ProjectConfig): Record<string, unknown>;
  /** Reads a project's document as a `Project`. */
  readProject(uid: string): Promise<Project>;
  /** Replaces a project's whole document. */
  writeProject(project: Project): Promise<void>;
  /** The text of a project's `project.json`. */
  readDocument(uid: string): Promise<string>;
  /** Writes a project's `project.json` as it is given. */
  writeDocument(uid: string, text: string): Promise<void>;
  /** Saves the opened project's configuration into its own file, in turn with the project's other saves. */
  saveOpenedConfig(): void;
  /** Opens the clone-with-other-photos dialog on the copy; answers the edited copy, or none on Cancel. */
  openCloneDialog(project: Project, projectDir: string): Observable<Project | undefined>;
}

const proofUidOf = (row: ProjectConfig) => row.proofingUid || row.uid;

/** What a change of state may change of a row: the project's own file must say the same. */
const STATE_FIELDS = ['state', 'exportedAt', 'isApproved'] as const;
/** What the proofs' news may change of a row: the project's own file must say the same. */
const PROOF_FIELDS = ['proofingUid', 'isApproved'] as const;

/** The proofs whose news are asked for: of projects in review, or finished and exported but not approved. */
export function notificationCandidates(rows: readonly ProjectConfig[]): string[] {
  return rows
    .filter((row) => !row.archived && (row.state === ProjectState.APPROVING || (row.state === ProjectState.FINISHED && (row.exportedAt || row.exportPath) && row.isApproved === false)))
    .map(proofUidOf);
}

const isFinalState = (state: ProjectState | undefined) => state === ProjectState.APPROVING || state === ProjectState.FINISHED;

/**
 * The project-level operations on the projects list. Every list change is made in memory at once and written
 * through the projects database; a failed write is rolled back there and told in a snack here.
 */
export class ProjectsOperations {
  private notificationsRun = 0;

  constructor(private readonly dependencies: ProjectsOperationsDependencies) {}

  private get store() {
    return this.dependencies.store;
  }

  private get list(): ProjectConfig[] {
    return this.store.allProjects;
  }

  /**
   * Merges the rows another computer wrote. They arrive as JSON: each is read as a configuration, and one that
   * cannot be read keeps this window's row of the same project, if any, rather than reach a screen as it is.
   */
  mergeExternalChanges(rows: readonly unknown[]): void {
    const current = new Map(this.list.map((row) => [row.uid, row]));
    const external = rows.flatMap((row) => {
      try {
        return [modelSerializer.deserialize(row, ProjectConfig)];
      } catch (error) {
        const uid = String((row as { uid?: unknown }).uid);
        console.warn(`Left out the row of project ${uid} written by another computer, which cannot be read:`, error);
        const kept = current.get(uid);
        return kept ? [kept] : [];
      }
    });
    this.store.allProjects = this.dependencies.database.mergeProjects(this.list, external);
    this.dependencies.listUpdated();
  }

  async addProject(config: ProjectConfig): Promise<void> {
    await this.write(this.dependencies.database.addProject(this.list, config), 'Error adding project:', 'errorSaving', true);
  }

  async updateProject(config: ProjectConfig): Promise<void> {
    await this.write(this.dependencies.database.updateProject(this.list, config), 'Error updating project:', 'errorUpdating', false);
  }

  async deleteProject(uid: string): Promise<void> {
    if (!this.find(uid)) return;
    try {
      await lastValueFrom(this.dependencies.database.deleteProject(this.list, uid), { defaultValue: undefined });
      await this.dependencies.folders().deleteProject({ projectsDir: this.projectsDir(), uid });
      this.dependencies.listUpdated();
    } catch (error) {
      this.fail('Error deleting project:', error, 'errorDeleting');
    }
  }

  async toggleArchivedProject(uid: string): Promise<void> {
    if (!this.find(uid)) return;
    await this.write(this.dependencies.database.toggleArchived(this.list, uid), 'Error toggling archive status:', 'errorUpdating', true);
  }

  /**
   * Writes the new state into the list, then into the project's own file, which the project would otherwise keep
   * in its old state until it is next saved; a failed list write leaves the file as it was.
   */
  async completeStateChange(row: ProjectConfig, state: ProjectState): Promise<void> {
    try {
      await lastValueFrom(this.dependencies.database.updateProjectState(this.list, row.uid, state), { defaultValue: undefined });
    } catch (error) {
      this.fail('Error updating project state:', error, 'errorUpdating');
      return;
    }
    const json = this.dependencies.rowJson(row);
    try {
      await this.updateDocumentConfig(row.uid, Object.fromEntries(STATE_FIELDS.map((key) => [key, json[key]])));
    } catch (error) {
      this.fail('Error updating project state in its own file:', error, 'errorUpdating');
    }
    this.dependencies.listUpdated();
  }

  /** Sets fields of the configuration in a project's own file; the rest of the file stays as it is, an absent value leaves out its key. */
  async updateDocumentConfig(uid: string, fields: Record<string, unknown>): Promise<void> {
    const document = readJson(await this.dependencies.readDocument(uid), PROJECT_DOCUMENT_FILE);
    if (!isRecord(document)) throw new Error(`${PROJECT_DOCUMENT_FILE} of project ${uid} is not a JSON object`);
    document['config'] = { ...(isRecord(document['config']) ? document['config'] : {}), ...fields };
    await this.dependencies.writeDocument(uid, JSON.stringify(document));
  }

  showDatabaseError(key: string): void {
    const text = this.dependencies.translate(`projects.database.${key}`);
    this.dependencies.snack(text || 'Error saving project. Please try again.');
  }

  async checkProofingExists(row: ProjectConfig): Promise<boolean> {
    if (await this.dependencies.folders().hasProofingFolder({ projectsDir: this.projectsDir(), uid: row.uid })) return true;
    if (row.proofingUid && isFinalState(row.state)) {
      try {
        return (await this.dependencies.proofing.getProofStatus(proofUidOf(row))).data !== undefined;
      } catch (error) {
        console.error(`Proofing ${proofUidOf(row)} not found online:`, error);
        return false;
      }
    }
    return this.store.allProjectsNotifications?.[proofUidOf(row)] !== undefined;
  }

  async cloneProject(sourceUid: string): Promise<void> {
    const source = this.find(sourceUid);
    if (!source) return;
    const copy = this.newCopy(source);
    console.log(source.uid, ' > ', copy.uid);
    const proofed = (await this.checkProofingExists(source)) && isFinalState(source.state);
    copy.proofingUid = copy.uid;
    const galleriesLink = source.galleriesLink;
    copy.galleriesLink = undefined;
    const question = proofed ? 'project.proofingConflictDialog' : galleriesLink ? 'project.galleriesConflictDialog' : undefined;
    if (question && (await this.askYesNo(question)) === DialogResult.YES) {
      if (proofed) {
        copy.proofingUid = source.proofingUid;
        source.proofingUid = source.uid;
      }
      copy.galleriesLink = galleriesLink;
      source.galleriesLink = undefined;
      await lastValueFrom(this.dependencies.database.writeProjects(this.list), { defaultValue: undefined }).catch((error: unknown) =>
        console.error('Error updating project during clone:', error),
      );
    }
    await this.completeProjectCloning(source, copy);
  }

  /** Copies the source's folder (its lock left out) under the copy's uid, then lists the copy. */
  async completeProjectCloning(source: ProjectConfig, copy: ProjectConfig): Promise<void> {
    try {
      await this.dependencies.folders().cloneProject({ projectsDir: this.projectsDir(), fromUid: source.uid, toUid: copy.uid, config: this.dependencies.rowJson(copy) });
    } catch (error) {
      // Nothing was copied and nothing listed.
      this.fail('Error saving cloned project:', error, 'errorSaving');
      return;
    }
    await this.appendRow(copy);
  }

  async cloneProjectWithOtherPhotos(sourceUid: string, callback: (uid: string) => void): Promise<void> {
    const source = this.find(sourceUid);
    if (!source) return;
    const copy = this.newCopy(source);
    copy.proofingUid = copy.uid;
    const projectsDir = this.projectsDir();
    let project: Project;
    try {
      await this.dependencies.folders().cloneProject({ projectsDir, fromUid: source.uid, toUid: copy.uid, config: this.dependencies.rowJson(copy) });
      project = await this.dependencies.readProject(copy.uid);
    } catch (error) {
      this.fail('Error saving cloned project:', error, 'errorSaving');
      await this.dependencies.folders().deleteProject({ projectsDir, uid: copy.uid }).catch(() => undefined);
      return;
    }
    const edited = await lastValueFrom(this.dependencies.openCloneDialog(project, `${projectsDir}/${copy.uid}`), { defaultValue: undefined });
    if (!edited) {
      await this.dependencies.folders().deleteProject({ projectsDir, uid: copy.uid }).catch((error: unknown) => console.error('Could not remove the copy:', error));
      return;
    }
    edited.config.uid = copy.uid;
    try {
      await this.dependencies.writeProject(edited);
    } catch (error) {
      this.fail('Error saving cloned project:', error, 'errorSaving');
      return;
    }
    if (await this.appendRow(edited.config)) callback(copy.uid);
  }

  async changeProjectState(uid: string, state: ProjectState): Promise<void> {
    const row = this.find(uid);
    if (!row) return;
    if (row.state === ProjectState.APPROVING && state === ProjectState.FINISHED) {
      await this.finishProject(row, state);
      return;
    }
    await this.completeStateChange(row, state);
    try {
      const status = await this.dependencies.proofing.getProofStatus(proofUidOf(row));
      if (state === ProjectState.APPROVING && status.data === ProofStatus.Approved) {
        await this.dependencies.proofing.setProofStatus(proofUidOf(row), ProofStatus.InReview);
        console.log(`Proof status updated to InReview for project ${uid}`);
        this.dependencies.snack(this.dependencies.translate('project.proofStatusUpdated.inReview'));
      }
    } catch (error) {
      console.error('Error updating proof status:', error);
      this.dependencies.snack(this.dependencies.translate('project.proofStatusUpdated.error'));
    }
  }

  /** Refreshes the proofs' notifications; a newer refresh makes this one give up. Fails with the request's error. */
  async updateNotifications(cleared: boolean): Promise<void> {
    const run = ++this.notificationsRun;
    const uids = notificationCandidates(this.list);
    const answer = uids.length === 0 ? {} : await this.dependencies.proofing.getNotifications(uids, cleared);
    if (run !== this.notificationsRun) return;
    await this.updateAllNotifications(answer);
  }

  async updateAllNotifications(answer: Record<string, ProofNotificationSummary>): Promise<void> {
    const existing = this.store.allProjectsNotifications;
    if (!existing || Object.keys(existing).length === 0) this.store.allProjectsNotifications = { ...answer };
    else for (const [uid, summary] of Object.entries(answer)) existing[uid] = { ...existing[uid], ...summary };
    const changed: ProjectConfig[] = [];
    for (const [proofUid, summary] of Object.entries(answer)) {
      for (const row of this.list.filter((candidate) => candidate.uid === proofUid || candidate.proofingUid === proofUid)) {
        const before = { proofingUid: row.proofingUid, isApproved: row.isApproved };
        if (!row.proofingUid && row.uid === proofUid) row.proofingUid = proofUid;
        row.isApproved = summary.proofingStatus === ProofStatus.Approved;
        if (before.proofingUid !== row.proofingUid || before.isApproved !== row.isApproved) {
          changed.push(row);
          console.log(`Updated project ${row.name} (${row.uid}):`, { proofingUid: row.proofingUid, isApproved: row.isApproved });
        }
      }
    }
    // Written only when a row changed: an idle refresh every few minutes would otherwise rotate away the list's backups.
    let listed = changed.length > 0;
    if (listed) {
      await lastValueFrom(this.dependencies.database.writeProjects(this.list), { defaultValue: undefined }).catch((error: unknown) => {
        listed = false;
        console.error('Error updating projects from notifications:', error);
      });
    }
    this.store.newNotifications = Object.values(answer).reduce((sum, summary) => sum + (summary.unreadMessagesCount ?? 0), 0);
    this.dependencies.notificationsUpdated();
    // The projects' own files follow the list once it holds the change; the badge does not wait for them.
    if (listed) for (const row of changed) await this.writeProofFields(row);
  }

  /**
   * Writes a row's proof fields into the project's own file. The opened project takes them into its configuration
   * and saves that, so that none of its later saves brings the old values back. A failure is told in the log only.
   */
  private async writeProofFields(row: ProjectConfig): Promise<void> {
    const opened = this.store.openedProject?.config;
    if (opened?.uid === row.uid) {
      Object.assign(opened, { proofingUid: row.proofingUid, isApproved: row.isApproved });
      this.dependencies.saveOpenedConfig();
      return;
    }
    const json = this.dependencies.rowJson(row);
    await this.updateDocumentConfig(row.uid, Object.fromEntries(PROOF_FIELDS.map((key) => [key, json[key]]))).catch((error: unknown) =>
      console.error(`Error updating the proof of project ${row.uid} in its own file:`, error),
    );
  }

  private async finishProject(row: ProjectConfig, state: ProjectState): Promise<void> {
    const { proofing, translate } = this.dependencies;
    try {
      const approved = (await proofing.getProofStatus(proofUidOf(row))).data === ProofStatus.Approved;
      if (!row.exportedAt && !row.exportPath) {
        row.exportedAt = new Date().toISOString();
        row.isApproved ??= approved;
        await this.completeStateChange(row, state);
        return;
      }
      const answer = await this.dependencies.ask({
        title: translate('project.exportDialog.alreadyExported.title'),
        message: row.exportedAt
          ? translate('project.exportDialog.alreadyExported.messageWithDate', { date: new Date(row.exportedAt).toLocaleDateString() })
          : translate('project.exportDialog.alreadyExported.messageWithoutDate'),
        confirmLabel: translate('project.exportDialog.reExport'),
        denyLabel: translate('project.exportDialog.finalize'),
        cancelLabel: translate('general.button.cancel'),
      });
      if (answer === DialogResult.YES) {
        row.exportedAt = new Date().toISOString();
      } else if (answer === DialogResult.NO) {
        if (!approved) {
          const approve = await this.dependencies.ask({
            title: translate('project.approveDialog.title'),
            message: translate('project.approveDialog.message'),
            confirmLabel: translate('project.approveDialog.approve'),
            cancelLabel: translate('project.approveDialog.keepPending'),
          });
          row.isApproved = approve === DialogResult.YES;
          if (row.isApproved) await proofing.setProofStatus(proofUidOf(row), ProofStatus.Approved);
        } else row.isApproved = true;
      } else return;
    } catch (error) {
      console.error('Error checking proof status:', error);
      row.exportedAt = new Date().toISOString();
      row.isApproved = false;
    }
    await this.completeStateChange(row, state);
  }

  private newCopy(source: ProjectConfig): ProjectConfig {
    const copy = this.dependencies.copyRow(source);
    copy.name = `${source.name}-${this.dependencies.translate('general.looseStrings.copy')}`;
    copy.uid = this.dependencies.newUid();
    copy.archived = false;
    if (isFinalState(source.state)) copy.state = ProjectState.EDITING;
    return copy;
  }

  private async appendRow(row: ProjectConfig): Promise<boolean> {
    this.list.push(row);
    try {
      await lastValueFrom(
        this.dependencies.database.writeProjectsWithRollback(this.list, () => {
          const index = this.list.indexOf(row);
          if (index >= 0) this.list.splice(index, 1);
        }),
        { defaultValue: undefined },
      );
      this.dependencies.listUpdated();
      return true;
    } catch (error) {
      this.fail('Error saving cloned project:', error, 'errorSaving');
      return false;
    }
  }

  private async askYesNo(key: string): Promise<DialogResult | undefined> {
    const { translate } = this.dependencies;
    return this.dependencies.ask({
      title: translate(`${key}.title`),
      message: translate(`${key}.message`),
      confirmLabel: translate('general.looseStrings.yes'),
      denyLabel: translate('general.looseStrings.no'),
    });
  }

  private async write(write: Observable<void>, logLine: string, key: string, announce: boolean): Promise<void> {
    try {
      await lastValueFrom(write, { defaultValue: undefined });
      if (announce) this.dependencies.listUpdated();
    } catch (error) {
      this.fail(logLine, error, key);
    }
  }

  private fail(logLine: string, error: unknown, key: string): void {
    console.error(logLine, error);
    this.showDatabaseError(key);
  }

  private find(uid: string): ProjectConfig | undefined {
    return this.list.find((row) => row.uid === uid);
  }

  private projectsDir(): string {
    if (!this.store.allProjectsDir) throw new Error('No projects folder is in use');
    return this.store.allProjectsDir;
  }
}
