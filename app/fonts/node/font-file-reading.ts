import { readFileSync } from 'node:fs';
import { describeFace, describeFaceFacts } from '../../core/text/describe-face';
import type { FontFaceDescriptor } from '../../core/text/font-face';
import { errorMessage } from './font-cache-file';
import { readFaceFacts } from './sfnt/face-facts';
import { quickProbe } from './sfnt/quick-probe';
import { withFontFileBytes } from './sfnt/font-file-bytes';
import { readSfntFile, type FontBytes } from './sfnt/sfnt-directory';

/**
 * The faces of a font file, or none when the font library cannot read it. Plain files are read from their
 * few tables that the descriptors need; any other file is opened with the font library, loaded only then.
 */
export async function describeFontFile(path: string): Promise<FontFaceDescriptor[] | undefined> {
  try {
    const quick = withFontFileBytes(path, (source) => quickDescriptors(source, path));
    if (quick) return quick;
    const { fontsOfFile } = await import('../../core/text/open-font');
    return fontsOfFile(readFileSync(path)).flatMap((font) => describeFace(font, path));
  } catch {
    return undefined;
  }
}

function quickDescriptors(source: FontBytes, path: string): FontFaceDescriptor[] | undefined {
  const file = readSfntFile(source);
  if (!file) return undefined;
  const descriptors: FontFaceDescriptor[] = [];
  for (const face of file.faces) {
    const facts = readFaceFacts(face);
    if (!facts) return undefined;
    descriptors.push(...describeFaceFacts(facts, path));
  }
  return descriptors;
}

/**
 * Whether a family's first face can be opened and laid out; the reason when it cannot be opened at all.
 * A plain face is judged from its table directory; any other is opened and laid out by the font library.
 */
export async function probeFontFace({ path, postscriptName, style }: Pick<FontFaceDescriptor, 'path' | 'postscriptName' | 'style'>): Promise<{ usable: boolean; failure?: string }> {
  try {
    if (withFontFileBytes(path, (source) => quickProbeFile(source, postscriptName, style))) return { usable: true };
    const { openFontBytes } = await import('../../core/text/open-font');
    return { usable: openFontBytes(readFileSync(path), postscriptName, style) !== null };
  } catch (error) {
    return { usable: false, failure: errorMessage(error) };
  }
}

function quickProbeFile(source: FontBytes, postscriptName: string | undefined, style: string | undefined): boolean {
  const file = readSfntFile(source);
  return file !== undefined && quickProbe(file, postscriptName, style) === true;
}
