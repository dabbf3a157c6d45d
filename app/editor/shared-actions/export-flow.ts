import { ProjectWarningContext, type ProjectWarning } from '../../core/preflight/project-warning';
import { ProjectWarningsDialogAction, type ProjectWarningsDialogResult } from '../warnings/project-warnings';

/** What the export flow asks of the editor around it, in the order the flow asks. */
export interface ExportFlowSteps {
  /** The "export" loading key is shown: a flow is already running. */
  isRunning(): boolean;
  /** A gallery selection's originals are still downloading; the service has said so. */
  blockedByDownload(): boolean;
  /** Photos of the project are missing; the missing-photos dialog is open. */
  hasMissingPhotos(): boolean;
  /** The project is waiting for approval and nobody is signed in. */
  needsSignIn(): boolean;
  /** Opens the sign-in dialog; the flow starts again after a sign-in. */
  signInFirst(): void;
  showLoading(): void;
  hideLoading(): void;
  /** The editor's repair of its album before it is read (the automatic editor's sanitize). */
  sanitize(): void;
  /** False when photos the album uses are missing (the service has opened its dialog). */
  checkExportPhotos(): Promise<boolean>;
  validate(): Promise<ProjectWarning[]>;
  /** Undefined when the dialog was closed without an answer. */
  openWarnings(warnings: ProjectWarning[]): Promise<ProjectWarningsDialogResult | undefined>;
  goToPage(pageId: string | undefined): void;
  setProduct(product: unknown): void;
  /** Opens the export dialog; resolves once it is open. */
  openExportDialog(markAsApproved: boolean | undefined): void;
}

/** How one run of the flow ended. */
export type ExportFlowOutcome =
  | 'running' | 'download' | 'missing-photos' | 'sign-in' | 'photos-missing-in-album'
  | 'go-to-page' | 'revalidate' | 'product-update' | 'cancelled' | 'export-dialog';

/**
 * The export action of both editors: the guards in their order, the validation, the answer of the warnings
 * dialog, then the export dialog. The loading key is hidden on every way out, a failure included; a change of
 * the validation options starts the flow again once the key is hidden, so the album is checked with them.
 */
export async function runExportFlow(steps: ExportFlowSteps): Promise<ExportFlowOutcome> {
  if (steps.isRunning()) return 'running';
  if (steps.blockedByDownload()) return 'download';
  if (steps.hasMissingPhotos()) return 'missing-photos';
  if (steps.needsSignIn()) {
    steps.signInFirst();
    return 'sign-in';
  }
  steps.showLoading();
  let outcome: ExportFlowOutcome;
  try {
    outcome = await validatedExport(steps);
  } finally {
    steps.hideLoading();
  }
  return outcome === 'revalidate' ? runExportFlow(steps) : outcome;
}

async function validatedExport(steps: ExportFlowSteps): Promise<ExportFlowOutcome> {
  steps.sanitize();
  if (!(await steps.checkExportPhotos())) return 'photos-missing-in-album';
  const warnings = await steps.validate();
  const answer: ProjectWarningsDialogResult =
    warnings.length > 0 ? ((await steps.openWarnings(warnings)) ?? { action: ProjectWarningsDialogAction.Cancel }) : { action: ProjectWarningsDialogAction.Continue };
  switch (answer.action) {
    case ProjectWarningsDialogAction.GoToPage:
      steps.goToPage(answer.warning?.pageId);
      return 'go-to-page';
    case ProjectWarningsDialogAction.ApplyValidationOptions:
      return 'revalidate';
    case ProjectWarningsDialogAction.Update:
      if (answer.warning?.context !== ProjectWarningContext.Product) return 'cancelled';
      steps.setProduct(answer.warning.items[0]?.data);
      return 'product-update';
    case ProjectWarningsDialogAction.Continue:
      steps.openExportDialog(answer.markAsApproved);
      return 'export-dialog';
    default:
      return 'cancelled';
  }
}
