import { ErrorHandler, Injectable, InjectionToken, inject } from '@angular/core';
import { NativeBridgeService } from '../../bridge/native-bridge.service';
import { environment } from '../../environments/environment';
import { ProjectStore } from '../../project/project-store';
import { ERROR_REPORTING } from './error-reporting';

export type ErrorReportingSettings = Pick<typeof environment.sentry, 'isEnabled' | 'sendProject' | 'showDialog'>;

/** Whether uncaught errors are reported, with the opened project, and followed by the report dialog: the build's settings. */
export const ERROR_REPORTING_SETTINGS = new InjectionToken<ErrorReportingSettings>('ERROR_REPORTING_SETTINGS', {
  providedIn: 'root',
  factory: () => environment.sentry,
});

/**
 * Reports every uncaught error of the window, with the opened project's document when the build says so,
 * and has the main process show it in its error box. Nothing is swallowed: the error goes on to the console.
 */
@Injectable()
export class AppErrorHandler implements ErrorHandler {
  private readonly bridge = inject(NativeBridgeService);
  private readonly store = inject(ProjectStore);
  private readonly reporting = inject(ERROR_REPORTING);
  private readonly settings = inject(ERROR_REPORTING_SETTINGS);
  /** The framework and the window's own listener may both hand over one error. */
  private readonly handled = new WeakSet<object>();

  handleError(error: unknown): void {
    if (typeof error === 'object' && error !== null) {
      if (this.handled.has(error)) return;
      this.handled.add(error);
    }
    console.error(error);
    this.bridge.messageChannel?.send('show_error_box', 'Error', describe(error));
    void this.report(error);
  }

  async setProjectAttachment(): Promise<void> {
    this.reporting.clearAttachments();
    const project = this.store.openedProject;
    const folder = this.store.openedProjectPath;
    const fileSystem = this.bridge.fileSystem;
    if (!project || !folder || !fileSystem) return;
    try {
      const data = await fileSystem.readFile({ path: `${folder}/project.json`, encoding: 'utf8' });
      this.reporting.addAttachment({ filename: `${project.config.uid}.json`, contentType: 'application/json', data });
    } catch (failure) {
      console.error('Could not attach the project to the error report:', failure);
    }
  }

  private async report(error: unknown): Promise<void> {
    const settings = this.settings;
    if (!settings.isEnabled) return;
    if (settings.sendProject && this.store.openedProject) await this.setProjectAttachment();
    const original = (error as { originalError?: unknown } | null)?.originalError ?? error;
    const eventId = this.reporting.captureException(original);
    if (settings.showDialog) this.reporting.showReportDialog(eventId);
  }
}

function describe(error: unknown): string {
  const original = (error as { originalError?: unknown } | null)?.originalError ?? error;
  if (original instanceof Error) return original.stack ?? `${original.name}: ${original.message}`;
  return String(original);
}
