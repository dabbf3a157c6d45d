import { defineHostModule } from '../core/bridge/host-module';

export interface TimelineReportRequest {
  /** The report as one HTML document without scripts. */
  readonly html: string;
  /** The file name the save dialog proposes. */
  readonly fileName: string;
  /** The save dialog's title. */
  readonly title: string;
}

/** The timeline report printed to an A4 landscape PDF where the user chooses, then opened. */
export interface TimelineReportHostApi {
  /** Resolves unsaved when the user cancels the save dialog. */
  saveTimelineReport(request: TimelineReportRequest): Promise<{ saved: boolean; path?: string }>;
}

export const timelineReportHost = defineHostModule<TimelineReportHostApi>('timelineReport');
