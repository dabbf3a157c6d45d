/*
 * Connects PhotoshopRuns to the window's services and exposes its export and cancel subject to the
 * rest of the app. The run logic stays in PhotoshopRuns, which reaches the project store,
 * settings, fonts and Node bridge only through the functions passed here. Page writing crosses the
 * bridge as a stream, which hostResults turns into write reports while passing progress on.
 */
import { inject, Injectable } from '@angular/core';
import { firstValueFrom, type Observable } from 'rxjs';
import { NativeBridgeService } from '../../bridge/native-bridge.service';
import { FontsService } from '../../fonts/fonts.service';
import { ProjectStore } from '../../project/project-store';
import { SettingsService } from '../../storage/settings.service';
import type { WriteReport } from '../export-host.api';
import { hostResults } from '../host-results';
import { PhotoshopRuns } from './photoshop-runs';
import { psdHost } from './psd-host.api';

/** Layered PSD pages of the opened project. */
@Injectable({ providedIn: 'root' })
export class PhotoshopService {
  private readonly bridge = inject(NativeBridgeService);
  private readonly store = inject(ProjectStore);
  private readonly settings = inject(SettingsService);
  private readonly fonts = inject(FontsService);

  private readonly runs = new PhotoshopRuns({
    // Read again at each export, so a run takes the project open at that moment.
    opened: () => (this.store.openedProject ? { project: this.store.openedProject } : undefined),
    writePsdPage: (request, progress) => hostResults(this.bridge.host(psdHost).writePsdPage(request), progress),
    allowPageWrite: (run, through) => this.bridge.host(psdHost).allowPageWrite({ run, through }),
    // Waiting also starts the scan if nothing has yet; whenLoaded emits one value before
    // completing, so the promise resolves.
    fontsReady: () => (this.fonts.isInitialized ? Promise.resolve() : firstValueFrom(this.fonts.whenLoaded())),
    fontFor: (text) => this.fonts.loadTextFont(text),
    faceFor: (text) => this.fonts.findTextFace(text),
    sharpening: () => this.settings.getSharpeningConfig(),
    log: console,
  });

  get onCancel() {
    return this.runs.onCancel;
  }

  /** One result per page written; `progress` hears the run's share done, 0 to 1. */
  export(range?: string, progress?: (share: number) => void): Observable<WriteReport | WriteReport[]> {
    return this.runs.export(range, progress);
  }
}
