import type { FontFamilyEntry } from '../../core/text/font-face';
import { readFontCacheRecord } from './font-cache-file';
import { fileStatus, groupByFamily, scanSummary, usableFamilies } from './font-families';
import { folderTime } from './walk-font-files';

/**
 * The families of the font cache when nothing it was made from changed: the same folders asked for, every folder
 * under them with its modification time, every file with its size and time, every family probed. Costs a read of
 * the cache and a look at each folder and file, so a start with unchanged fonts needs no scan thread. Undefined
 * when anything differs, for the full scan to settle.
 */
export function unchangedCachedFamilies(cachePath: string, directories: readonly string[]): { families: FontFamilyEntry[]; summary: string } | undefined {
  const { files, scanned } = readFontCacheRecord(cachePath);
  if (!scanned || scanned.roots.length !== directories.length || scanned.roots.some((root, index) => root !== directories[index])) return undefined;
  for (const [folder, time] of Object.entries(scanned.folders)) if (folderTime(folder) !== time) return undefined;
  for (const [path, entry] of Object.entries(files)) {
    const status = fileStatus(path);
    if (!status || status.size !== entry.size || status.mtimeMs !== entry.mtimeMs) return undefined;
  }
  const families = groupByFamily(files);
  for (const [first] of families.values()) if (first!.usable === undefined) return undefined;
  const usable = usableFamilies(families);
  const count = Object.keys(files).length;
  return { families: usable, summary: scanSummary(count, 0, 0, usable.length, families.size) };
}
