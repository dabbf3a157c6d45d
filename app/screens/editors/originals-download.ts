import { InjectionToken } from '@angular/core';
import type { Project } from '../../core/model';

/** What opening a project needs of the originals download of online galleries. */
export interface OriginalsDownload {
  /** Applies the originals already downloaded and marks the others as downloading; true when it applied some. */
  prepareOpenedProject(project: Project): Promise<boolean>;
  /** Resumes the project's download in the background (only while signed in). */
  start(projectUid: string): void;
}

/** Provided by the application with the galleries' download service. */
export const ORIGINALS_DOWNLOAD = new InjectionToken<OriginalsDownload>('ORIGINALS_DOWNLOAD');
