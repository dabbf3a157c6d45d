import type { IdmlLinkReport } from './idml-host.api';

/** A linked copy as the frames use it: its address and its natural size in points. */
export interface IdmlLink {
  address: string;
  width: number;
  height: number;
}

function splitName(fileName: string): { stem: string; extension: string } {
  const dot = fileName.lastIndexOf('.');
  return dot > 0 ? { stem: fileName.slice(0, dot), extension: fileName.slice(dot) } : { stem: fileName, extension: '' };
}

/**
 * The copy's name in `Links`: the original's file name, with "_bw" for a greyscale copy (whose PSD becomes
 * a TIFF); a name already used in this export, in any case, gets the photo's uid before its extension.
 * The chosen name is recorded in `used`.
 */
export function linkFileName(localPath: string, uid: string, greyscale: boolean, used: Set<string>): string {
  const base = localPath.split(/[\\/]/).pop() ?? '';
  let { stem, extension } = splitName(base);
  if (greyscale) {
    stem = `${stem}_bw`;
    if (extension.toLowerCase() === '.psd') extension = '.tif';
  }
  let name = `${stem}${extension}`;
  if (used.has(name.toLowerCase())) name = `${stem}_${uid}${extension}`;
  used.add(name.toLowerCase());
  return name;
}

/** "file:" and the path with forward slashes, encoded as one URI. */
export function linkAddress(path: string): string {
  return `file:${encodeURI(path.replace(/\\/g, '/'))}`;
}

/**
 * The copy's natural size in points from its header, each missing value taken from the photo (or 72 pixels
 * per inch); a header that could not be read at all falls back whole, with an error on the console.
 */
export function linkOf(report: IdmlLinkReport, photo: { width: number; height: number }, log: Pick<Console, 'error'>): IdmlLink {
  let { width, height, density } = report;
  if (width === undefined && height === undefined && density === undefined) {
    log.error('Could not read image metadata, using project photo dimensions');
  }
  width = width || photo.width;
  height = height || photo.height;
  density = density || 72;
  return { address: linkAddress(report.path), width: (72 * width) / density, height: (72 * height) / density };
}
