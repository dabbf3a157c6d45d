import { Pipe, type PipeTransform } from '@angular/core';
import type { ProjectConfig } from '../../core/model/project-config';
import type { ProjectState } from '../../core/model/project-enums';

/** The rows of one state, in the list's order; impure, so a project whose state changed in place moves at once. */
@Pipe({ name: 'projectFilter', pure: false })
export class ProjectFilterPipe implements PipeTransform {
  transform(projects: readonly ProjectConfig[], state: ProjectState): ProjectConfig[] {
    return projects.filter((row) => row.state === state);
  }
}
