import { of, type Observable } from 'rxjs';
import type { Font } from 'fontkit';
import type { FontFamilyEntry } from '../../../app/core/text/font-face';
import { openFontBytes } from '../../../app/core/text/open-font';
import type { TextFontSource } from '../../../app/editor/free-mode/text-fonts';

const face = (family: string) => ({ path: '/fixture-fonts/DejaVuSans.ttf', family, style: 'Book', weight: 400, italic: false, monospace: false });

/**
 * The test's families, all drawn with the one face fetched by address from the test server as the window fetches a
 * routed font file; there are several so that a list of families can be stepped through.
 */
export class FixtureFontSource implements TextFontSource {
  private readonly families: FontFamilyEntry[] = ['DejaVu Sans', 'DejaVu Sans Mono', 'DejaVu Serif'].map((name) => ({ name, fonts: [face(name)] }));
  private opened?: Promise<Font | null>;

  whenLoaded(): Observable<void> {
    return of(undefined);
  }

  getFamilies(): FontFamilyEntry[] {
    return this.families;
  }

  defaultFamily(): string {
    return this.families[0]!.name;
  }

  familyFor(familyName: string): string | undefined {
    return this.families.some((family) => family.name === familyName) ? familyName : this.families[0]!.name;
  }

  textCssFamily(): Promise<string | undefined> {
    return Promise.resolve(undefined);
  }

  loadTextFont(): Promise<Font | null> {
    this.opened ??= fetch(this.families[0]!.fonts[0]!.path)
      .then((response) => response.arrayBuffer())
      .then((bytes) => openFontBytes(new Uint8Array(bytes)));
    return this.opened;
  }
}
