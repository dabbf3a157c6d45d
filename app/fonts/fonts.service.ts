import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, filter, lastValueFrom, map, take, type Observable } from 'rxjs';
import type { Font } from 'fontkit';
import { chooseDefaultFamily } from '../core/text/default-family';
import { findFont } from '../core/text/find-font';
import type { FontFaceDescriptor, FontFamilyEntry } from '../core/text/font-face';
import type { TextElement } from '../core/model/text-element';
import type { TextFontCheck } from '../core/preflight/text-font-issues';
import { NativeBridgeService } from '../bridge/native-bridge.service';
import { fontsHost } from './fonts-host.api';

/** What picks a text box's face. */
export type TextFontRequest = Pick<TextElement, 'fontFamily' | 'bold' | 'italic'>;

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
  /** The family of new text boxes and of every box whose own family is missing, chosen once the scan has ended. */
  private fallback: string | undefined;
  /** The CSS family each opened face is registered under, so that typed text shows in the very face drawn. */
  private readonly cssFamilies = new Map<string, Promise<string | undefined>>();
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
      this.fallback = chooseDefaultFamily(families);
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

  /** The installed family new text boxes get; none until the scan has ended, or on a computer without fonts. */
  defaultFamily(): string | undefined {
    return this.fallback;
  }

  /** The family a text box is drawn and printed with: its own when installed, else the one fallback. */
  familyFor(familyName: string): string | undefined {
    return this.families.some((family) => family.name === familyName) ? familyName : this.fallback;
  }

  /** The face a text box is drawn and printed with (its own family's, or the fallback's). */
  findTextFace(text: TextFontRequest): FontFaceDescriptor | undefined {
    const family = this.familyFor(text.fontFamily);
    return family === undefined ? undefined : this.findFont(family, text.bold, text.italic);
  }

  /** The opened face a text box is drawn and printed with. */
  async loadTextFont(text: TextFontRequest): Promise<Font | null> {
    const face = this.findTextFace(text);
    return face ? this.loadFont(face.path, face.postscriptName, face.style) : null;
  }

  /** The installed fonts as the export's checks see them, once the scan has ended. */
  async textFontCheck(): Promise<TextFontCheck> {
    if (!this.isInitialized) await lastValueFrom(this.whenLoaded());
    const installed = new Set(this.families.map((family) => family.name));
    return { isInstalled: (family) => installed.has(family), fallback: this.fallback };
  }

  /** A CSS font family naming the face a text box is drawn with, for text the window lays out itself (typing). */
  textCssFamily(text: TextFontRequest): Promise<string | undefined> {
    const face = this.findTextFace(text);
    if (!face) return Promise.resolve(undefined);
    const key = `${face.path}|${face.postscriptName ?? ''}|${face.style}`;
    let family = this.cssFamilies.get(key);
    if (!family) {
      family = this.registerFace(face, `bc-face-${this.cssFamilies.size + 1}`);
      this.cssFamilies.set(key, family);
    }
    return family;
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

  /** Adds the face's file to the document's fonts (a collection's first face) under a name of its own. */
  private async registerFace(face: FontFaceDescriptor, name: string): Promise<string | undefined> {
    try {
      const bytes = await this.fontBytes(face.path);
      const fontFace = new FontFace(name, bytes);
      await fontFace.load();
      document.fonts.add(fontFace);
      return name;
    } catch (error) {
      console.warn(`FontsService: cannot show font at "${face.path}"`, error instanceof Error ? error.message : error);
      return undefined;
    }
  }

  private async fontBytes(path: string): Promise<ArrayBuffer> {
    const servedPath = await this.bridge.host(fontsHost).fontFilePath({ path });
    const response = await fetch(this.bridge.fileUrl(servedPath));
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return response.arrayBuffer();
  }

  /** Fetches the file's bytes through the routed file URL: font files are too large for the bridge itself. */
  private async openFont(path: string, postscriptName?: string, style?: string): Promise<Font | null> {
    if (!this.bridge.isDesktopShell) return null;
    try {
      const bytes = await this.fontBytes(path);
      // The font library loads with the first face opened, not with the start screen.
      const { openFontBytes } = await import('../core/text/open-font');
      return openFontBytes(new Uint8Array(bytes), postscriptName, style);
    } catch (error) {
      console.warn(`FontsService: cannot use font at "${path}"`, error instanceof Error ? error.message : error);
      return null;
    }
  }
}
