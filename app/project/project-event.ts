import type { Project, ProjectConfig, ProjectState } from '../core/model';
import { ProjectEventType } from './project-event-type';

/** What each event type carries; types not listed carry nothing. */
export interface ProjectEventDataMap {
  [ProjectEventType.Save]: Project | undefined;
  [ProjectEventType.SetName]: string;
  [ProjectEventType.UpdatePhotosInUse]: Project | undefined;
  [ProjectEventType.New]: ProjectConfig;
  [ProjectEventType.InstantSave]: Project | undefined;
  [ProjectEventType.SaveConfig]: Project | undefined;
  /** The newer lab product. */
  [ProjectEventType.SetProduct]: unknown;
  [ProjectEventType.Update]: ProjectConfig;
  [ProjectEventType.Add]: ProjectConfig;
  [ProjectEventType.Clone]: string;
  [ProjectEventType.CloneWithPhotos]: { projectId: string; callback: (newProjectUid: string) => void };
  [ProjectEventType.Delete]: string;
  [ProjectEventType.ChangeState]: { projectId: string; state: ProjectState };
  [ProjectEventType.Archive]: string;
  [ProjectEventType.Unarchive]: string;
  /** The `cleared` flag. */
  [ProjectEventType.updateNotifications]: boolean | undefined;
}

export type ProjectEventData<T extends ProjectEventType> = T extends keyof ProjectEventDataMap ? ProjectEventDataMap[T] : undefined;

/** One event of the project bus. */
export type ProjectEvent<T extends ProjectEventType = ProjectEventType> = {
  [K in T]: { type: K; data?: ProjectEventData<K> };
}[T];

/**
 * How the storage services take each type: after a quiet period (each new event restarts it, the last one counts),
 * after the emitter's turn, and whether a new event replaces the handling of one still running.
 * Types not listed are handled in the emitter's turn and never replaced.
 */
export interface ProjectEventTiming {
  readonly quietMs?: number;
  readonly afterTurn?: boolean;
  readonly replaces: boolean;
}

export const PROJECT_EVENT_HANDLING: Partial<Record<ProjectEventType, ProjectEventTiming>> = {
  [ProjectEventType.Save]: { quietMs: 5000, replaces: true },
  [ProjectEventType.InstantSave]: { replaces: true },
  [ProjectEventType.UpdatePhotosInUse]: { quietMs: 50, replaces: true },
  [ProjectEventType.Close]: { afterTurn: true, replaces: true },
  [ProjectEventType.updateNotifications]: { replaces: true },
};
