import { Injectable, inject } from '@angular/core';
import { type Observable, catchError, defer, forkJoin, map, of } from 'rxjs';
import { type Project, type ProjectConfig, ProjectState } from '../core/model';
import {
  buildPageIssues,
  pageCheckOptions,
  type ProjectWarning,
  ProjectWarningContext,
  ProjectWarningItemType,
  ProjectWarningSeverity,
  type TextFontCheck,
} from '../core/preflight';
import type { LabProduct } from './app-settings';
import { ProofStatus } from '../project/proof-records';
import { describeVariantsIntegrity } from './project-validation-integrity';
import { ERROR_REPORT_MESSAGES, LAB_PRODUCTS, PROOF_NOTIFICATIONS } from './project-validation-services';
import { SettingsService } from './settings.service';

/** The checks of a project before its export, and the integrity reports of its saves. */
@Injectable({ providedIn: 'root' })
export class ProjectValidationService {
  private readonly settings = inject(SettingsService);
  private readonly proofs = inject(PROOF_NOTIFICATIONS);
  private readonly labs = inject(LAB_PRODUCTS);
  private readonly reports = inject(ERROR_REPORT_MESSAGES);
  /** Projects whose skipped empty save was reported in this run. */
  readonly emptyPagesSaveReported = new Set<string>();
  readonly variantsIntegrityReported = new Set<string>();

  /**
   * The product warning, then the proof warning, then the page warnings in page order (text boxes whose font is
   * missing among them, given the installed fonts); fails with a failed proof request.
   */
  validate(project: Project, fonts?: TextFontCheck): Observable<ProjectWarning[]> {
    return defer(() => {
      const pageWarnings = buildPageIssues(project, pageCheckOptions(this.settings.getCurrentEditorSettings()), fonts);
      return forkJoin([this.checkLabProductVersion(project.config), this.proofWarning(project)]).pipe(
        map(([product, proof]) => [...(product ? [productWarning(product)] : []), ...(proof ? [proof] : []), ...pageWarnings]),
      );
    });
  }

  /** The lab's product when its version is higher than the project's; a failed request counts as none. */
  checkLabProductVersion(config: ProjectConfig): Observable<LabProduct | undefined> {
    const { labId, labProductId, labProductVersion } = config;
    if (!labId || !labProductId) return of(undefined);
    return this.labs.getProduct(labId, labProductId).pipe(
      map((product) => {
        if (typeof product?.version !== 'number') return undefined;
        return labProductVersion === undefined || product.version > labProductVersion ? product : undefined;
      }),
      catchError((error: unknown) => {
        console.error('ProjectValidationService: could not read the lab product:', error);
        return of(undefined);
      }),
    );
  }

  /** Reports once per project and run that a save was skipped for want of pages. */
  reportEmptyPagesSave(project: Project): void {
    const uid = project.config.uid;
    if (this.emptyPagesSaveReported.has(uid)) return;
    this.emptyPagesSaveReported.add(uid);
    this.reports.captureMessage('Save skipped: project has no pages in memory', { level: 'warning' });
  }

  /** Reports once per project and run album pages flagged as suggestions and page ids used twice. */
  reportVariantsIntegrity(project: Project): void {
    const uid = project.config.uid;
    if (this.variantsIntegrityReported.has(uid)) return;
    const { flaggedAlbumPages, sharedPageIds } = describeVariantsIntegrity(project);
    if (flaggedAlbumPages.length === 0 && sharedPageIds.length === 0) return;
    this.variantsIntegrityReported.add(uid);
    const message = flaggedAlbumPages.length
      ? 'Save: an album page is flagged as a variant or extra'
      : 'Save: a page id is shared by the album, variants or extras';
    this.reports.captureMessage(message, {
      level: 'warning',
      tags: { projectUid: uid },
      extra: { projectName: project.config.name, projectMode: project.config.mode, flaggedAlbumPages, sharedPageIds },
    });
  }

  private proofWarning(project: Project): Observable<ProjectWarning | undefined> {
    if (project.config.state !== ProjectState.APPROVING) return of(undefined);
    const proofUid = project.config.proofingUid || project.config.uid;
    return this.proofs.getNotifications(false, [proofUid]).pipe(
      map((summaries) => {
        const summary = summaries[proofUid];
        if (!summary) return undefined;
        if ((summary.unresolvedTasksCount ?? 0) > 0) return proofingWarning(ProjectWarningItemType.ProofingPendingTask, ProjectWarningSeverity.Critical);
        if (summary.proofingStatus === ProofStatus.InReview) return proofingWarning(ProjectWarningItemType.ProofingNotApproved, ProjectWarningSeverity.Major);
        return undefined;
      }),
    );
  }
}

function productWarning(product: LabProduct): ProjectWarning {
  const severity = ProjectWarningSeverity.Critical;
  return {
    context: ProjectWarningContext.Product,
    severity,
    allowEdit: false,
    allowIgnore: false,
    allowUpdate: true,
    items: [{ type: ProjectWarningItemType.ProductVersion, severity, data: product }],
  };
}

function proofingWarning(type: ProjectWarningItemType, severity: ProjectWarningSeverity): ProjectWarning {
  return { context: ProjectWarningContext.Proofing, severity, allowEdit: false, allowIgnore: false, items: [{ type, severity }] };
}
