import { readFileSync, statSync } from 'node:fs';
import type { CancelSignal } from '../../core/bridge/host-module';
import { CancelledError } from '../../core/bridge/host-error';
import { describeFace } from '../../core/text/describe-face';
import type { FontFaceDescriptor, FontFamilyEntry } from '../../core/text/font-face';
import { fontsOfFile } from '../../core/text/open-font';
import type { FontScanProgress } from '../fonts-host.api';
import { EventLoopSlicer } from './event-loop-slicer';
import { readFontCache, writeFontCache, type FontFiles } from './font-cache-file';
import type { FontsLog } from './fonts-log';
import { openFontFile } from './open-font-file';
import { walkFontFiles } from './walk-font-files';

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
  await slicer.yieldNow();
  const oldFiles = readFontCache(cachePath);
  const paths = directories.flatMap((directory) => walkFontFiles(directory));
  let done = 0;
  const pause = async (): Promise<void> => {
    if (!(await slicer.yieldIfDue())) return;
    if (signal?.aborted) throw new CancelledError('The font scan was cancelled');
    onProgress?.({ done, files: paths.length });
  };

  const files: FontFiles = {};
  const unreadable: string[] = [];
  let parsed = 0;
  for (const path of paths) {
    await pause();
    done++;
    const status = fileStatus(path);
    if (!status) continue;
    const cached = oldFiles[path];
    if (cached && cached.size === status.size && cached.mtimeMs === status.mtimeMs) {
      files[path] = cached;
      continue;
    }
    parsed++;
    const descriptors = describeFontFile(path);
    if (!descriptors) unreadable.push(path);
    files[path] = { ...status, descriptors: descriptors ?? [] };
  }

  const families = groupByFamily(files);
  let probed = 0;
  for (const [first] of families.values()) {
    if (first!.usable !== undefined) continue;
    await pause();
    probed++;
    first!.usable = openFontFile(first!.path, first!.postscriptName, first!.style, log) !== null;
  }

  if (unreadable.length > 0) log.warn(`FontsService: ${unreadable.length} font files could not be read`, unreadable);
  if (parsed > 0 || probed > 0 || Object.keys(files).length !== Object.keys(oldFiles).length) {
    writeFontCache(cachePath, files, log);
  }
  const usable = [...families]
    .filter(([, fonts]) => fonts[0]!.usable)
    .map(([name, fonts]) => ({ name, fonts }))
    .sort((a, b) => a.name.localeCompare(b.name));
  log.info(
    `FontsService: ${paths.length} font files, ${parsed} parsed, ${probed} probed; ${usable.length} of ${families.size} families usable.`,
  );
  return usable;
}

function fileStatus(path: string): { size: number; mtimeMs: number } | undefined {
  try {
    const status = statSync(path, { throwIfNoEntry: false });
    return status && { size: status.size, mtimeMs: status.mtimeMs };
  } catch {
    return undefined;
  }
}

/** The faces of a font file, or none when the font library cannot read it. */
function describeFontFile(path: string): FontFaceDescriptor[] | undefined {
  try {
    return fontsOfFile(readFileSync(path)).flatMap((font) => describeFace(font, path));
  } catch {
    return undefined;
  }
}

/** The faces by family name, in entry order: a family's first face is the one seen first. */
function groupByFamily(files: FontFiles): Map<string, FontFaceDescriptor[]> {
  const families = new Map<string, FontFaceDescriptor[]>();
  for (const entry of Object.values(files)) {
    for (const descriptor of entry.descriptors) {
      const faces = families.get(descriptor.family);
      if (faces) faces.push(descriptor);
      else families.set(descriptor.family, [descriptor]);
    }
  }
  return families;
}
