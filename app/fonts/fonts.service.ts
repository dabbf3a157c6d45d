import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, filter, lastValueFrom, map, take, type Observable } from 'rxjs';
import type { Font } from 'fontkit';
import { findFont } from '../core/text/find-font';
import type { FontFaceDescriptor, FontFamilyEntry } from '../core/text/font-face';
import { NativeBridgeService } from '../bridge/native-bridge.service';
import { fontsHost } from './fonts-host.api';

/**
 * The installed font families and the opened font objects of the window. The scan itself runs in Node;
 * the window keeps its outcome and opens faces from their bytes, once per run.
 */
@Injectable({ providedIn: 'root' })
export class FontsService {
  private readonly bridge = inject(NativeBridgeService);
  private families: FontFamilyEntry[] = [];
  /** Opened faces by path, PostScript name and style; a face that could not be opened is dropped so that the next call tries again. */
  private readonly fontCache = new Map<string, Promise<Font | null>>();
  private started = false;
  private readonly loading = new BehaviorSubject(false);
  private readonly loaded = new BehaviorSubject(false);

  readonly loading$: Observable<boolean> = this.loading.asObservable();

  /** Whether the scan has ended. */
  get isInitialized(): boolean {
    return this.loaded.value;
  }

  /** Starts the scan once per run; later calls do nothing. */
  load(): void {
    if (this.started) return;
    this.started = true;
    this.loading.next(true);
    void this.scanFamilies().then((families) => {
      this.families = families;
      this.loading.next(false);
      this.loaded.next(true);
    });
  }

  /** Emits once, without a value, when the scan has ended (at once when it already has), and completes. */
  whenLoaded(): Observable<void> {
    this.load();
    return this.loaded.pipe(
      filter(Boolean),
      take(1),
      map(() => undefined),
    );
  }

  /** The usable families, sorted by name; empty until the scan has ended. */
  getFamilies(): FontFamilyEntry[] {
    return this.families;
  }

  findFont(familyName: string, bold: boolean, italic: boolean): FontFaceDescriptor | undefined {
    return findFont(this.families, familyName, bold, italic);
  }

  loadFont(path: string, postscriptName?: string, style?: string): Promise<Font | null> {
    const key = `${path}|${postscriptName ?? ''}|${style ?? ''}`;
    const cached = this.fontCache.get(key);
    if (cached) return cached;
    const opening = this.openFont(path, postscriptName, style);
    this.fontCache.set(key, opening);
    void opening.then((font) => {
      if (!font) this.fontCache.delete(key);
    });
    return opening;
  }

  async loadFontForElement(familyName: string, bold: boolean, italic: boolean): Promise<Font | null> {
    const face = this.findFont(familyName, bold, italic);
    return face ? this.loadFont(face.path, face.postscriptName, face.style) : null;
  }

  private async scanFamilies(): Promise<FontFamilyEntry[]> {
    if (!this.bridge.isDesktopShell) return [];
    try {
      const events = this.bridge.host(fontsHost).scanFonts({});
      return await lastValueFrom(
        events.pipe(
          filter((event) => event.type === 'result'),
          map((event) => event.result),
        ),
      );
    } catch (error) {
      console.error('FontsService: could not load the system fonts', error);
      return [];
    }
  }

  /** Fetches the file's bytes through the routed file URL: font files are too large for the bridge itself. */
  private async openFont(path: string, postscriptName?: string, style?: string): Promise<Font | null> {
    if (!this.bridge.isDesktopShell) return null;
    try {
      const servedPath = await this.bridge.host(fontsHost).fontFilePath({ path });
      const response = await fetch(this.bridge.fileUrl(servedPath));
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      // The font library loads with the first face opened, not with the start screen.
      const { openFontBytes } = await import('../core/text/open-font');
      return openFontBytes(new Uint8Array(await response.arrayBuffer()), postscriptName, style);
    } catch (error) {
      console.warn(`FontsService: cannot use font at "${path}"`, error instanceof Error ? error.message : error);
      return null;
    }
  }
}
