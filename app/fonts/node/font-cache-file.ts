import { readFileSync, writeFileSync } from 'node:fs';
import type { FontFaceDescriptor } from '../../core/text/font-face';
import type { FontsLog } from './fonts-log';

export const FONT_CACHE_FILE_NAME = 'fonts-cache.json';

/** What one font file gave when it was last read. */
export interface FontFileEntry {
  size: number;
  /** As the file system reports it; may have a fraction. */
  mtimeMs: number;
  /** Empty for a file the font library cannot read. */
  descriptors: FontFaceDescriptor[];
}

export type FontFiles = Record<string, FontFileEntry>;

/** The cached entries by path; a missing, unreadable or foreign file counts as an empty cache. */
export function readFontCache(cachePath: string): FontFiles {
  let record: unknown;
  try {
    record = JSON.parse(readFileSync(cachePath, 'utf8'));
  } catch {
    return {};
  }
  if (!isObject(record) || record['version'] !== 1 || !isObject(record['files'])) return {};
  const files: FontFiles = {};
  for (const [path, entry] of Object.entries(record['files'])) if (isFontFileEntry(entry)) files[path] = entry;
  return files;
}

export function writeFontCache(cachePath: string, files: FontFiles, log: FontsLog): void {
  try {
    writeFileSync(cachePath, JSON.stringify({ version: 1, files }));
  } catch (error) {
    log.warn('FontsService: could not write the font cache', errorMessage(error));
  }
}

export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isFontFileEntry(value: unknown): value is FontFileEntry {
  return (
    isObject(value) &&
    typeof value['size'] === 'number' &&
    typeof value['mtimeMs'] === 'number' &&
    Array.isArray(value['descriptors']) &&
    value['descriptors'].every((descriptor) => isObject(descriptor) && typeof descriptor['family'] === 'string' && typeof descriptor['path'] === 'string')
  );
}
