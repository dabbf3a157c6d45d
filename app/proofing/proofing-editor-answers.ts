import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { ProofConfig, TimelineItem } from '../core/proofing/proof-records';
import { ProjectStore } from '../project/project-store';
import { DialogService } from '../ui/dialogs/dialog.service';
import { SnackBarService } from '../ui/overlays/snack-bar.service';
import { ProofingTimelineReportService } from './proofing-timeline-report.service';

/** What both editors answer alike to the proofing side panel. */
@Injectable({ providedIn: 'root' })
export class ProofingEditorAnswers {
  private readonly store = inject(ProjectStore);
  private readonly dialogs = inject(DialogService);
  private readonly snacks = inject(SnackBarService);
  private readonly translate = inject(TranslateService);
  private readonly reports = inject(ProofingTimelineReportService);

  /** A task's page or photo is no longer in the album. */
  targetNotFound(key: 'editorShared.proofingTasks.pageNotFound' | 'editorShared.proofingTasks.photoNotFound'): void {
    this.dialogs.showDialog({
      title: this.translate.instant('common.importExistingProjectDialog.title'),
      message: this.translate.instant(key),
      confirmLabel: this.translate.instant('general.button.ok'),
    });
  }

  /** The loaded proof's whole conversation as a PDF; a failure is said in a snack bar. */
  async exportTimelineReport(): Promise<void> {
    const config = this.store.openedProofConfig as Partial<ProofConfig> | undefined;
    const timeline = this.store.openedProofTimeline as TimelineItem[] | undefined;
    if (!config || !timeline) return console.warn('No proof config or timeline available');
    try {
      await this.reports.generateTimelineReport(config.name ?? '', config.currentRevision ?? 0, timeline);
    } catch (error) {
      console.error('Failed to generate timeline report:', error);
      this.snacks.showSnack({ message: this.translate.instant('editorShared.proofingNotifications.exportError') });
    }
  }
}
