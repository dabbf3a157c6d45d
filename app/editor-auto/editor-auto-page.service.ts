import { Injectable, inject } from '@angular/core';
import { ProjectStore } from '../project/project-store';

/** What the sheet-count command reaches the opened project through. */
@Injectable()
export class EditorAutoPageService {
  readonly projectStore = inject(ProjectStore);
}
