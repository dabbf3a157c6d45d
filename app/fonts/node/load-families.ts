/*
 * Builds the list of usable font families from a walk over the given directories, reading only
 * what the cache cannot answer. Each path's size and modification time are compared with its
 * cached entry; files that differ are parsed, the faces are grouped by family, and a group's first
 * face is probed unless its result is already stored. Parsing and probing fill the entries of
 * `files` in place, so the cache has to be written after both.
 */
import type { CancelSignal } from '../../core/bridge/host-module';
import { CancelledError } from '../../core/bridge/host-error';
import type { FontFamilyEntry } from '../../core/text/font-face';
import type { FontScanProgress } from '../fonts-host.api';
import { EventLoopSlicer } from './event-loop-slicer';
import { readFontCacheRecord, writeFontCache, type FontFileEntry, type FontFiles, type FontScanRecord } from './font-cache-file';
import { describeFontFile, probeFontFace } from './font-file-reading';
import type { FontsLog } from './fonts-log';
import { fileStatus, groupByFamily, scanSummary, usableFamilies } from './font-families';
import { walkFontFiles, type WalkedFolders } from './walk-font-files';

export interface FontScanOptions {
  cachePath: string;
  directories: readonly string[];
  log: FontsLog;
  signal?: CancelSignal;
  onProgress?: (progress: FontScanProgress) => void;
}

/**
 * Finds the usable installed font families, sorted by name. Only new or changed files are read; the rest
 * comes from the cache, which is rewritten when anything changed. Runs in slices so that the process keeps
 * answering while hundreds of files are read.
 */
export async function loadFamilies(options: FontScanOptions): Promise<FontFamilyEntry[]> {
  try {
    return await scan(options);
  } catch (error) {
    if (options.signal?.aborted) throw error;
    options.log.error('FontsService: could not load the system fonts', error);
    return [];
  }
}

async function scan({ cachePath, directories, log, signal, onProgress }: FontScanOptions): Promise<FontFamilyEntry[]> {
  const slicer = new EventLoopSlicer();
  // An async function runs synchronously up to its first await, so without this the cache read and
  // the folder walk would run inside the caller's own call.
  await slicer.yieldNow();
  const old = readFontCacheRecord(cachePath);
  const oldFiles = old.files;
  const walked: WalkedFolders = { folders: {}, complete: true };
  const paths = directories.flatMap((directory) => walkFontFiles(directory, [], walked));
  let done = 0;
  const pause = async (): Promise<void> => {
    // Cancellation and progress are handled only after an actual yield, so a scan that fits in one
    // slice does neither.
    if (!(await slicer.yieldIfDue())) return;
    if (signal?.aborted) throw new CancelledError('The font scan was cancelled');
    onProgress?.({ done, files: paths.length });
  };

  const files: FontFiles = {};
  const failed = new Set<string>();
  const toRead: [string, FontFileEntry][] = [];
  for (const path of paths) {
    const status = fileStatus(path);
    if (!status) {
      walked.complete = false;
      continue;
    }
    const cached = oldFiles[path];
    if (cached && cached.size === status.size && cached.mtimeMs === status.mtimeMs) {
      files[path] = cached;
    } else {
      // The same entry object goes into both collections, so descriptors assigned later appear in
      // `files`. A file that fails keeps its empty list and is still remembered.
      toRead.push([path, (files[path] = { ...status, descriptors: [] })]);
    }
  }
  // Files that need no reading count as done from the start: with 6 paths and 1 to read, progress
  // begins at 5.
  done = paths.length - toRead.length;
  for (const [path, entry] of toRead) {
    await pause();
    const descriptors = await describeFontFile(path);
    if (descriptors) entry.descriptors = descriptors;
    else failed.add(path);
    done++;
  }
  const parsed = toRead.length;
  const unreadable = toRead.map(([path]) => path).filter((path) => failed.has(path));

  const scanned: FontScanRecord | undefined = walked.complete ? { roots: [...directories], folders: walked.folders } : undefined;
  const families = groupByFamily(files);
  // Only undefined means not yet probed; a cached false is kept and not tried again.
  const toProbe = [...families.values()].map(([first]) => first!).filter((first) => first.usable === undefined);
  for (const first of toProbe) {
    await pause();
    const { usable, failure } = await probeFontFace(first);
    if (failure !== undefined) log.warn(`FontsService: cannot use font at "${first.path}"`, failure);
    first.usable = usable;
  }
  const probed = toProbe.length;

  if (unreadable.length > 0) log.warn(`FontsService: ${unreadable.length} font files could not be read`, unreadable);
  // New and modified files show up in `parsed`. When that is 0, each entry came from the old
  // cache, so equal counts mean the same set of files and a lower count means some are gone.
  const changed = parsed > 0 || probed > 0 || Object.keys(files).length !== Object.keys(oldFiles).length;
  if (changed || JSON.stringify(scanned) !== JSON.stringify(old.scanned)) writeFontCache(cachePath, { files, scanned }, log);
  const usable = usableFamilies(families);
  log.info(scanSummary(paths.length, parsed, probed, usable.length, families.size));
  return usable;
}
