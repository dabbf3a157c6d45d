import { defineHostModule, type HostStream } from '../core/bridge/host-module';
import type { FontFamilyEntry } from '../core/text/font-face';

export interface FontScanProgress {
  /** Font files handled so far. */
  readonly done: number;
  /** Font files found in the font folders. */
  readonly files: number;
}

/** The installed fonts, found and read in Node. */
export interface FontsHostApi {
  /** Scans the system's font folders (reading only new or changed files) and gives the usable families, sorted by name. */
  scanFonts(arg: Record<string, never>): HostStream<FontScanProgress, FontFamilyEntry[]>;
  /** The path to fetch a scanned font file's bytes from, through the routed file URL; rejects with ENOENT for any other file. */
  fontFilePath(arg: { path: string }): Promise<string>;
}

export const fontsHost = defineHostModule<FontsHostApi>('fonts', { streams: ['scanFonts'] });
