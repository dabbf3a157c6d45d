import { InjectionToken, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import type { Font } from 'fontkit';
import type { FontFamilyEntry } from '../../core/text/font-face';
import { FontsService } from '../../fonts/fonts.service';

/** What a text box needs of the installed fonts: the families once scanned, and a face opened once per run. */
export interface TextFontSource {
  whenLoaded(): Observable<void>;
  getFamilies(): FontFamilyEntry[];
  loadFontForElement(familyName: string, bold: boolean, italic: boolean): Promise<Font | null>;
}

export const TEXT_FONT_SOURCE = new InjectionToken<TextFontSource>('TEXT_FONT_SOURCE', {
  providedIn: 'root',
  factory: () => inject(FontsService),
});
