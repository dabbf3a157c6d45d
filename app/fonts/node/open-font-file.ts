import { readFileSync } from 'node:fs';
import type { Font } from 'fontkit';
import { openFontBytes } from '../../core/text/open-font';
import { errorMessage } from './font-cache-file';
import { consoleFontsLog, type FontsLog } from './fonts-log';

/** Opens a face of an installed font file for text layout; none, with a warning, when it cannot be used. */
export function openFontFile(path: string, postscriptName?: string, style?: string, log: FontsLog = consoleFontsLog): Font | null {
  try {
    return openFontBytes(readFileSync(path), postscriptName, style);
  } catch (error) {
    log.warn(`FontsService: cannot use font at "${path}"`, errorMessage(error));
    return null;
  }
}
