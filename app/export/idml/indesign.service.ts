/*
 * Connects one `InDesignRuns` to the running app: the project comes from the store, file writes go
 * over the native bridge, and fonts come from the fonts service.
 */
import { inject, Injectable } from '@angular/core';
import { firstValueFrom, type Observable } from 'rxjs';
import { NativeBridgeService } from '../../bridge/native-bridge.service';
import { FontsService } from '../../fonts/fonts.service';
import { ProjectStore } from '../../project/project-store';
import type { WriteReport } from '../export-host.api';
import { idmlHost } from './idml-host.api';
import { InDesignRuns, type IdmlRunResult } from './indesign-runs';

/** The opened project as one IDML package with its linked photos. */
@Injectable({ providedIn: 'root' })
export class InDesignService {
  private readonly bridge = inject(NativeBridgeService);
  private readonly store = inject(ProjectStore);
  private readonly fonts = inject(FontsService);

  private readonly runs = new InDesignRuns({
    // Read anew on every call, so an export takes the project open at that moment and not the one
    // open when the service was made.
    opened: () => (this.store.openedProject ? { project: this.store.openedProject } : undefined),
    writeLink: (request) => this.bridge.host(idmlHost).writeLink(request),
    writePackage: (request) => this.bridge.host(idmlHost).writePackage(request),
    discardLinks: (request) => this.bridge.host(idmlHost).discardLinks(request),
    // Once the fonts are initialised this resolves at once; until then it waits for the first
    // emission of `whenLoaded`.
    fontsReady: () => (this.fonts.isInitialized ? Promise.resolve() : firstValueFrom(this.fonts.whenLoaded())),
    fontFor: (text) => this.fonts.loadTextFont(text),
    faceFor: (text) => this.fonts.findTextFace(text),
    log: console,
  });

  /**
   * The subject of the single runs object, so an emission stops every export running through this
   * service.
   */
  get onCancel() {
    return this.runs.onCancel;
  }

  /** One result per page translated, then one for the package. */
  export(range?: string): Observable<IdmlRunResult | WriteReport[]> {
    return this.runs.export(range);
  }
}
