/*
 * Shows the warnings found in a project and closes with the action the user picked, leaving it to
 * the opener to carry that action out. The list is held in a signal that shrinks as warnings are
 * ignored; when it runs empty, the dialog takes the same path as a click on continue. That path
 * looks for an unapproved proof among the warnings left and, if there is one, puts a second dialog
 * in between whose answer decides the result. Validation options open in another dialog, and this
 * one closes only if they were changed and saved.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { of, type Observable } from 'rxjs';
import { ProjectWarningContext, projectWarningTypeKey, type PhotoWarning, type ProjectWarning, type ProjectWarningItem, type ProjectWarningSeverity } from '../../core/preflight/project-warning';
import { SettingsService } from '../../storage/settings.service';
import { AppDialogModule } from '../../ui/dialogs/app-dialog.module';
import { AppDialogRef } from '../../ui/dialogs/app-dialog-ref';
import { APP_DIALOG_DATA, AppDialogService } from '../../ui/dialogs/app-dialog.service';
import { AppIconComponent } from '../../ui/icons/app-icon.component';
import { AppAccordionModule } from '../../ui/widgets/accordion/accordion.module';
import { HlmButtonDirective } from '../../ui/widgets/hlm-button.directive';
import type { EditorSettings } from '../../storage/app-settings';
import { EditorSettingsDialogComponent } from '../settings/editor-settings-dialog.component';
import { ApprovalConfirmDialogComponent, type ApprovalConfirmData, type ApprovalConfirmResult } from './approval-confirm-dialog.component';
import { PAGE_THUMBNAIL_SOURCE } from './page-thumbnail-source';
import {
  COUNTED_SEVERITIES, ProjectWarningsDialogAction as Action, ProjectWarningsViewState, SEVERITY_COLOURS, hasNotApprovedProof, itemParams, itemSuffix,
  projectWarningsViewState, severityCount, type ProjectWarningsDialogResult,
} from './project-warnings';

@Component({
  selector: 'app-project-warnings-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AsyncPipe, AppDialogModule, TranslatePipe, AppIconComponent, AppAccordionModule, HlmButtonDirective],
  templateUrl: './project-warnings-dialog.component.html',
  styleUrl: './project-warnings-dialog.component.css',
})
export class ProjectWarningsDialogComponent {
  private readonly dialogRef = inject<AppDialogRef<ProjectWarningsDialogComponent, ProjectWarningsDialogResult>>(AppDialogRef);
  private readonly dialogs = inject(AppDialogService);
  private readonly settings = inject(SettingsService);
  private readonly translate = inject(TranslateService);
  /**
   * Optional, because the dialog can be opened where no thumbnail source is provided;
   * `getPageThumbnail` then falls back to `undefined`.
   */
  private readonly thumbnails = inject(PAGE_THUMBNAIL_SOURCE, { optional: true });
  /** The list given; an ignored warning leaves it. */
  readonly warnings = signal<ProjectWarning[]>(inject<ProjectWarning[]>(APP_DIALOG_DATA));
  /**
   * Worked out once from the list as opened and not recomputed. With a product and a page warning
   * the view is `ProjectWarnings`, and it stays so after the page warning is ignored, although a
   * product alone would open as `ProductOutdated`.
   */
  readonly viewState = projectWarningsViewState(this.warnings());
  protected readonly views = ProjectWarningsViewState;
  protected readonly contexts = ProjectWarningContext;
  protected readonly severities = COUNTED_SEVERITIES;
  protected readonly colours = SEVERITY_COLOURS;
  protected readonly typeKey = projectWarningTypeKey;
  /**
   * Unpacks a photo warning for `itemSuffix`: the photo supplies the use count, its frame the
   * quality. Without a photo both are undefined and the suffix is empty.
   */
  protected readonly suffix = (item: ProjectWarningItem, photo?: PhotoWarning) => itemSuffix(item, photo?.photo, photo?.framePhoto?.quality);
  protected readonly params = itemParams;

  getSeverityLength(warning: ProjectWarning, severity: ProjectWarningSeverity): number {
    return severityCount(warning, severity);
  }

  /**
   * Emits a single `undefined` for a warning without a page id, so the template can use the async
   * pipe in every case.
   */
  getPageThumbnail(warning: ProjectWarning): Observable<string | undefined> {
    return warning.pageId && this.thumbnails ? this.thumbnails.getPageThumbnail(warning.pageId) : of(undefined);
  }

  /**
   * Stopping propagation keeps the click from also triggering handlers on the elements around the
   * button. A page warning closes with `GoToPage`, a warning of another context with `Edit`.
   */
  onEditWarning(event: Event, warning: ProjectWarning): void {
    event.stopPropagation();
    this.dialogRef.close({ action: warning.context === ProjectWarningContext.Page ? Action.GoToPage : Action.Edit, warning });
  }

  onUpdateWarning(event: Event, warning: ProjectWarning): void {
    event.stopPropagation();
    this.dialogRef.close({ action: Action.Update, warning });
  }

  onWarningIgnore(event: Event, warning: ProjectWarning): void {
    event.stopPropagation();
    // Compares by identity, so a second warning with equal contents stays. `filter` builds a new
    // array, which is what makes the signal notify the view; it also leaves the opener's own array
    // unchanged.
    this.warnings.update((warnings) => warnings.filter((each) => each !== warning));
    // An empty list holds no unapproved proof, so this closes with `Continue` at once and asks
    // nothing.
    if (this.warnings().length === 0) this.onContinue();
  }

  onOpenValidationOptions(): void {
    this.dialogs
      .open<EditorSettingsDialogComponent, EditorSettings, Partial<EditorSettings>>(EditorSettingsDialogComponent, {
        data: this.settings.getCurrentEditorSettings(),
        minWidth: 400,
        panelClass: 'app-editor-settings-dialog',
      })
      .afterClosed()
      .subscribe(async (settings) => {
        // No value means the options were cancelled: nothing is stored and the warnings stay open.
        if (!settings) return;
        this.settings.updateEditorSettings(settings);
        // Awaited before closing, so the opener receives `ApplyValidationOptions` only once the
        // save has finished.
        await this.settings.save();
        this.dialogRef.close({ action: Action.ApplyValidationOptions });
      });
  }

  onCancel(): void {
    this.dialogRef.close({ action: Action.Cancel });
  }

  onContinue(): void {
    // Checks the current list rather than the one given at opening, so a proof warning that was
    // ignored no longer leads to the question.
    if (!hasNotApprovedProof(this.warnings())) {
      this.dialogRef.close({ action: Action.Continue });
      return;
    }
    const data: ApprovalConfirmData = {
      title: this.translate.instant('project.exportDialog.notApproved.title'),
      message: this.translate.instant('project.exportDialog.notApproved.message'),
      markAsApprovedLabel: this.translate.instant('project.exportDialog.markAsApproved'),
    };
    // Either answer also closes this dialog. Waiting, or a confirmation closed without an answer,
    // becomes `Cancel`; only an explicit export becomes `Continue`, with the checkbox state passed
    // along.
    this.dialogs
      .open<ApprovalConfirmDialogComponent, ApprovalConfirmData, ApprovalConfirmResult>(ApprovalConfirmDialogComponent, { data, minWidth: 400, panelClass: 'app-common-dialog' })
      .afterClosed()
      .subscribe((answer) =>
        this.dialogRef.close(answer?.continue ? { action: Action.Continue, markAsApproved: answer.markAsApproved } : { action: Action.Cancel }),
      );
  }
}
