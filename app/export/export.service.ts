/*
 * Connects the export runs to the Angular services they need. One `ExportRuns` object does the
 * work; the adapter handed to it turns its needs into calls on the native bridge, the project
 * store, fonts, settings and dialogs. A call from the app passes straight through to that object,
 * and its observable comes back unchanged, except that a thumbnail's path becomes a bridge
 * address. Because the runs share the one object, they also share one cancel signal.
 */
import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, map, Observable } from 'rxjs';
import { fileSystemHost } from '../bridge/file-system-host.api';
import { NativeBridgeService } from '../bridge/native-bridge.service';
import type { Page } from '../core/model/page';
import type { Project } from '../core/model/project';
import { FontsService } from '../fonts/fonts.service';
import { FILE_SYSTEM_ERROR_DIALOGS } from '../ui/dialogs/file-system-error-dialogs';
import { ProjectStore } from '../project/project-store';
import { SettingsService } from '../storage/settings.service';
import { DialogService } from '../ui/dialogs/dialog.service';
import { exportHost, type WriteReport } from './export-host.api';
import { hostResults } from './host-results';
import { ExportRuns } from './export-runs';
import { PROOFING_FEATURES } from '../api/proofing-features';

/** The one page renderer of the window: print JPEGs, flipbook previews and page thumbnails, rendered in Node. */
@Injectable({ providedIn: 'root' })
export class ExportService {
  private readonly bridge = inject(NativeBridgeService);
  private readonly store = inject(ProjectStore);
  private readonly settings = inject(SettingsService);
  private readonly fonts = inject(FontsService);
  private readonly dialogs = inject(DialogService);
  private readonly translate = inject(TranslateService);
  private readonly proofingFeatures = inject(PROOFING_FEATURES);

  /**
   * The adapter's functions read the store, settings and fonts when they are called, not when the
   * service is built, so a run sees the values of that moment.
   */
  private readonly runs = new ExportRuns({
    opened: () => {
      const { openedProject, openedProjectPath } = this.store;
      // A project needs its folder as well to count as opened; with either missing, the runs get
      // undefined.
      return openedProject && openedProjectPath ? { project: openedProject, folder: openedProjectPath } : undefined;
    },
    // The host streams progress and result events in one observable: `hostResults` hands the first
    // kind to `progress` and lets only results through.
    writeJpegPage: (request, progress) => hostResults(this.bridge.host(exportHost).writeJpegPage(request), progress),
    allowPageWrite: (run, through) => this.bridge.host(exportHost).allowPageWrite({ run, through }),
    // No progress callback is given here, so progress events of the proof images are dropped.
    writeProofImages: (request) => hostResults(this.bridge.host(exportHost).writeProofImages(request)),
    writeThumbnail: (request) => this.bridge.host(exportHost).writeThumbnail(request),
    makeDirectory: (path) => this.bridge.host(fileSystemHost).makeDirectory({ path, recursive: true }),
    writeTextFile: (path, data) => this.bridge.host(fileSystemHost).writeFile({ path, data, encoding: 'utf8' }),
    // Fonts that are already loaded resolve at once; otherwise the promise waits for the first
    // value of `whenLoaded()`.
    fontsReady: () => (this.fonts.isInitialized ? Promise.resolve() : firstValueFrom(this.fonts.whenLoaded())),
    fontFor: (text) => this.fonts.loadTextFont(text),
    sharpening: () => this.settings.getSharpeningConfig(),
    lang: () => this.settings.getCurrentLang(),
    theme: () => this.settings.getCurrentTheme(),
    showFileError: (code) => {
      // Title and message share the key prefix found for the error code; the dialog's answer is
      // not used.
      const key = FILE_SYSTEM_ERROR_DIALOGS[code];
      this.dialogs
        .showDialog({ title: this.translate.instant(`${key}.title`), message: this.translate.instant(`${key}.message`), confirmLabel: this.translate.instant('general.button.ok') })
        .subscribe();
    },
    openedProofName: () => (this.store.openedProofConfig as { name?: string } | undefined)?.name,
    // Puts the written request into the store, so that the store's opened proof project matches
    // what was written.
    proofRequestWritten: (request) => (this.store.openedProofProject = request),
    proofingV3: () => this.proofingFeatures.v3,
    log: console,
  });

  /** Emitting ends every run of the service under way. */
  get onCancel() {
    // Shared by all users of this service, so emitting here also stops runs that another caller
    // started.
    return this.runs.onCancel;
  }

  /** `progress` hears the run's share done, 0 to 1. */
  export(range?: string, progress?: (share: number) => void): Observable<WriteReport | WriteReport[]> {
    return this.runs.export(range, progress);
  }

  /** The proof images of the opened project and its proof request; see `ExportRuns.exportProofing`. */
  exportProofing(name?: string): Observable<WriteReport[] | undefined> {
    return this.runs.exportProofing(name);
  }

  generatePreviews(): Observable<WriteReport[]> {
    return this.runs.generatePreviews();
  }

  /** The routed address of a PNG of the page `height` pixels high. */
  generateThumbnail(page: Page, height = 200, pathInput = true, source?: { project: Project; folder: string }): Observable<string> {
    return this.runs.generateThumbnail(page, height, pathInput, source).pipe(map((path) => this.bridge.fileUrl(path)));
  }
}
