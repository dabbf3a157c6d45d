import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { NativeBridgeService } from '../bridge/native-bridge.service';
import type { TimelineItem } from '../core/proofing/proof-records';
import { timelineReportFileName, timelineReportHtml } from '../core/proofing/timeline-report';
import { ProjectStore } from '../project/project-store';
import { timelineReportHost } from './timeline-report-host.api';

/** Saves a proof's whole conversation as a PDF document where the user chooses, and opens it. */
@Injectable({ providedIn: 'root' })
export class ProofingTimelineReportService {
  private readonly bridge = inject(NativeBridgeService);
  private readonly translate = inject(TranslateService);
  private readonly store = inject(ProjectStore);

  /** Resolves once the report is written and opened, or the save dialog was cancelled. */
  async generateTimelineReport(name: string, version: number, items: readonly TimelineItem[]): Promise<void> {
    try {
      const html = timelineReportHtml({
        name,
        version,
        items,
        project: this.store.openedProject,
        translate: (key, params) => this.translate.instant(key, params),
        formatDate: (date) => date.toLocaleString(),
      });
      await this.bridge.host(timelineReportHost).saveTimelineReport({
        html,
        fileName: timelineReportFileName(name, version),
        title: this.translate.instant('editorShared.proofingNotifications.saveTimelineReport'),
      });
    } catch (error) {
      console.error('Error generating timeline report:', error);
      throw error;
    }
  }
}
