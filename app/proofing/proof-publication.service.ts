import { Injectable, inject } from '@angular/core';
import { lastValueFrom, toArray } from 'rxjs';
import type { Project } from '../core/model/project';
import { withFreshProof, type FreshProofSource } from '../core/proofing/publication/fresh-proof';
import { PublicationGuard } from '../core/proofing/publication/publication-guard';
import { ExportService } from '../export/export.service';
import { ProjectStore } from '../project/project-store';

/** Proof images guaranteed to match the project as it is, for the cover features' previews. */
@Injectable({ providedIn: 'root' })
export class ProofPublicationService {
  private readonly exports = inject(ExportService);
  private readonly store = inject(ProjectStore);
  private readonly guard = new PublicationGuard();
  private readonly source: FreshProofSource = {
    opened: () => {
      const { openedProject, openedProjectPath } = this.store;
      return openedProject && openedProjectPath ? { project: openedProject, folder: openedProjectPath } : undefined;
    },
    runProofExport: (name) => lastValueFrom(this.exports.exportProofing(name).pipe(toArray())),
    proofRequest: () => this.store.openedProofProject,
    setProofRequest: (request) => (this.store.openedProofProject = request),
  };

  get isPreparing(): boolean {
    return this.guard.isPreparing;
  }

  /** What `assemble` makes of a fresh proof of the opened project; refused while another runs. */
  withCurrentProjectProof<T>(assemble: (request: unknown, project: Project, folder: string) => Promise<T>, name?: string): Promise<T> {
    return withFreshProof(this.guard, this.source, assemble, name);
  }
}
