import { of, type Observable } from 'rxjs';
import type { Font } from 'fontkit';
import type { FontFamilyEntry } from '../../../app/core/text/font-face';
import { openFontBytes } from '../../../app/core/text/open-font';
import type { TextFontSource } from '../../../app/editor/free-mode/text-fonts';

/** The test's one family, fetched by address from the test server as the window fetches a routed font file. */
export class FixtureFontSource implements TextFontSource {
  private readonly families: FontFamilyEntry[] = [
    { name: 'DejaVu Sans', fonts: [{ path: '/fixture-fonts/DejaVuSans.ttf', family: 'DejaVu Sans', style: 'Book', weight: 400, italic: false, monospace: false }] },
  ];
  private opened?: Promise<Font | null>;

  whenLoaded(): Observable<void> {
    return of(undefined);
  }

  getFamilies(): FontFamilyEntry[] {
    return this.families;
  }

  loadFontForElement(familyName: string): Promise<Font | null> {
    if (familyName !== 'DejaVu Sans') return Promise.resolve(null);
    this.opened ??= fetch(this.families[0]!.fonts[0]!.path)
      .then((response) => response.arrayBuffer())
      .then((bytes) => openFontBytes(new Uint8Array(bytes)));
    return this.opened;
  }
}
