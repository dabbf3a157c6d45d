import { InjectionToken, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import type { Font } from 'fontkit';
import type { FontFamilyEntry } from '../../core/text/font-face';
import { FontsService, type TextFontRequest } from '../../fonts/fonts.service';

/** What a text box needs of the installed fonts: the families once scanned, and a face opened once per run. */
export interface TextFontSource {
  whenLoaded(): Observable<void>;
  getFamilies(): FontFamilyEntry[];
  /** The installed family new text boxes get. */
  defaultFamily(): string | undefined;
  /** The family the box is drawn with: its own when installed, else the one fallback shared with the print. */
  familyFor(familyName: string): string | undefined;
  loadTextFont(text: TextFontRequest): Promise<Font | null>;
  /** A CSS family naming that very face, for the text typed in place. */
  textCssFamily(text: TextFontRequest): Promise<string | undefined>;
}

export const TEXT_FONT_SOURCE = new InjectionToken<TextFontSource>('TEXT_FONT_SOURCE', {
  providedIn: 'root',
  factory: () => inject(FontsService),
});
