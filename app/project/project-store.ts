import { Injectable, signal } from '@angular/core';
import type { BehaviorSubject, Subscription } from 'rxjs';
import type { Project, ProjectConfig, Template } from '../core/model';
import type { PhotoWatcherStatus } from './photo-watcher-status';
import type { ProofNotificationSummary } from './proof-records';

/** A damaged `templates.json` as the start found it. */
export interface DamagedTemplates {
  /** Where the file was copied aside before what could not be read of it was left out. */
  readonly file: string;
  readonly kept: number;
  /** How many layouts the file held that could not be read. */
  readonly lost: number;
}

/** A photo file's watch registration; the photos watcher owns what it holds. */
export type PhotoFileWatchRegistration = unknown;

/** The main window's one holder of project-level state; services and screens read and write its fields. */
@Injectable({ providedIn: 'root' })
export class ProjectStore {
  openedProject?: Project;
  /** The opened project's folder: its uid inside the projects folder. */
  openedProjectPath?: string;
  openedProjectPhotosWatchers?: Map<string, PhotoFileWatchRegistration>;
  openedProjectPhotosSubscriptions?: Subscription[];
  openedProjectPhotosStatus?: Map<string, BehaviorSubject<PhotoWatcherStatus>>;
  /** Photos whose originals are still downloading. */
  openedProjectPendingOriginals?: Set<string>;
  openedProofConfig?: unknown;
  openedProofCoverPhoto?: unknown;
  openedProofProject?: unknown;
  openedProofTimeline?: unknown[];
  openedProofGuests?: unknown[];
  /** The rows of `projects.json`, in its order. */
  allProjects: ProjectConfig[] = [];
  /** By proof uid; none until the first refresh. */
  allProjectsNotifications?: Record<string, ProofNotificationSummary>;
  allClearedProjectsNotifications?: Record<string, ProofNotificationSummary>;
  allProjectsDir?: string;
  allTemplates: Template[] = [];
  /** What the start could not read of a damaged templates.json, until the user is told. */
  readonly damagedTemplates = signal<DamagedTemplates | undefined>(undefined);
  /** Unread proof messages over the last notifications answer; a signal, so badges redraw when it changes. */
  private readonly unreadNotifications = signal(0);
  get newNotifications(): number {
    return this.unreadNotifications();
  }
  set newNotifications(count: number) {
    this.unreadNotifications.set(count);
  }

  /** The opened project's folder of stored photo copies. */
  getProjectPhotosDir(): string {
    return `${this.openedProjectPath}/photos`;
  }

  /** Ends the opened project's state; the projects list, folder, notifications and templates stay. */
  clearOpenedProject(): void {
    for (const subscription of this.openedProjectPhotosSubscriptions ?? []) subscription.unsubscribe();
    this.openedProjectPhotosSubscriptions = undefined;
    this.openedProjectPhotosWatchers = undefined;
    this.openedProjectPhotosStatus = undefined;
    this.openedProjectPendingOriginals = undefined;
    this.openedProject = undefined;
    this.openedProjectPath = undefined;
    this.openedProofConfig = undefined;
    this.openedProofCoverPhoto = undefined;
    this.openedProofProject = undefined;
    this.openedProofTimeline = undefined;
    this.openedProofGuests = undefined;
  }
}
