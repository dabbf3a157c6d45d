import { readFileSync } from 'node:fs';
import { describeFace } from '../../core/text/describe-face';
import type { FontFaceDescriptor } from '../../core/text/font-face';
import { fontsOfFile, openFontBytes } from '../../core/text/open-font';
import { errorMessage } from './font-cache-file';

/** The faces of a font file, or none when the font library cannot read it. */
export function describeFontFile(path: string): FontFaceDescriptor[] | undefined {
  try {
    return fontsOfFile(readFileSync(path)).flatMap((font) => describeFace(font, path));
  } catch {
    return undefined;
  }
}

/** Whether a family's first face can be opened and laid out; the reason when it cannot be opened at all. */
export function probeFontFace({ path, postscriptName, style }: Pick<FontFaceDescriptor, 'path' | 'postscriptName' | 'style'>): { usable: boolean; failure?: string } {
  try {
    return { usable: openFontBytes(readFileSync(path), postscriptName, style) !== null };
  } catch (error) {
    return { usable: false, failure: errorMessage(error) };
  }
}
