import { readFileSync, writeFileSync } from 'node:fs';
import type { FontFaceDescriptor } from '../../core/text/font-face';
import { readJson } from '../../core/json/read-json';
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

/**
 * Every folder the scan walked, with its modification time, or null for a scanned folder that did not exist.
 * A folder's time changes when an entry is added to it or removed from it.
 */
export type FontFolders = Record<string, number | null>;

/** What a scan walked: the folders it was asked for, in order, and every folder under them. */
export interface FontScanRecord {
  roots: string[];
  folders: FontFolders;
}

export interface FontCache {
  files: FontFiles;
  /** Absent from older caches, and when the scan could not list a folder or look at a file it found. */
  scanned?: FontScanRecord;
}

/** The cached entries by path; a missing, unreadable or foreign file counts as an empty cache. */
export function readFontCache(cachePath: string): FontFiles {
  return readFontCacheRecord(cachePath).files;
}

export function readFontCacheRecord(cachePath: string): FontCache {
  let record: unknown;
  try {
    record = readJson(readFileSync(cachePath, 'utf8'), FONT_CACHE_FILE_NAME);
  } catch {
    return { files: {} };
  }
  if (!isObject(record) || record['version'] !== 1 || !isObject(record['files'])) return { files: {} };
  const files: FontFiles = {};
  for (const [path, entry] of Object.entries(record['files'])) if (isFontFileEntry(entry)) files[path] = entry;
  const scanned = record['scanned'];
  return isFontScanRecord(scanned) ? { files, scanned } : { files };
}

export function writeFontCache(cachePath: string, { files, scanned }: FontCache, log: FontsLog): void {
  try {
    writeFileSync(cachePath, JSON.stringify({ version: 1, files, ...(scanned ? { scanned } : {}) }));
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

function isFontScanRecord(value: unknown): value is FontScanRecord {
  return (
    isObject(value) &&
    Array.isArray(value['roots']) &&
    value['roots'].every((root) => typeof root === 'string') &&
    isObject(value['folders']) &&
    Object.values(value['folders']).every((time) => time === null || typeof time === 'number')
  );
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
