/*
 * Turns a report's HTML into a PDF where the user chooses, then opens it. The request is checked
 * and a save dialog shown for the calling window; once a path is chosen, the HTML is printed,
 * written and opened, in that order. Cancelling answers `saved: false` with nothing printed or
 * written, and a failure in a later step rejects the call.
 */
import { writeFile } from 'node:fs/promises';
import type { HostCallContext, HostImplementation } from '../../../app/core/bridge/host-module';
import type { TimelineReportHostApi } from '../../../app/proofing/timeline-report-host.api';
import type { NativeDialogs } from '../../dialogs/native-dialogs';
import type { DesktopWindow } from '../desktop-window';
import { HostError } from '../host-error';

export interface TimelineReportHostDependencies {
  readonly dialogs: NativeDialogs;
  readonly windowOf: (id: number) => DesktopWindow | undefined;
  readonly printToPdf: (html: string) => Promise<Buffer>;
  /** Opens a file the user has just saved with its default application. */
  readonly open: (path: string, call: HostCallContext) => Promise<void>;
}

/** The path comes from the save dialog shown here, never from the window, so a window cannot write elsewhere. */
export function createTimelineReportHost(dependencies: TimelineReportHostDependencies): HostImplementation<TimelineReportHostApi> {
  return {
    async saveTimelineReport({ html, fileName, title }, call) {
      const { sender } = call;
      // The name is just the dialog's starting suggestion: `report.pdf` passes, `a/report.pdf` is
      // refused.
      if (typeof html !== 'string' || typeof fileName !== 'string' || fileName.includes('/')) throw new HostError('EINVAL', 'A report and a bare file name are needed');
      const window = dependencies.windowOf(sender.id);
      // The kind check is what makes the cast below hold; a window of another kind gets the same
      // error as a closed one.
      if (!window || window.kind !== 'main') throw new HostError('ENOWINDOW', 'The window has closed');
      const choice = await dependencies.dialogs.showSaveDialog(window as DesktopWindow<'main'>, {
        title,
        defaultPath: fileName,
        filters: [{ name: 'PDF Files', extensions: ['pdf'] }],
      });
      if (choice.canceled || !choice.filePath) return { saved: false };
      const pdf = await dependencies.printToPdf(html);
      await writeFile(choice.filePath, pdf);
      // Opened after the write has finished, so the application finds the whole file. If opening
      // fails, the call rejects although the PDF stays on disk.
      await dependencies.open(choice.filePath, call);
      return { saved: true, path: choice.filePath };
    },
  };
}
