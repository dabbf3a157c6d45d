/** The lengths, in pixels, of the two stored copies every photo has, in their stored order. */
export enum ResizeLength {
  XL = 1000,
  S = 128,
}

/** `outside`: the shorter side gets the length; `inside`: the longer side does. */
export type StoredCopyFit = 'outside' | 'inside';

export interface StoredCopySpec {
  readonly length: ResizeLength;
  readonly fit: StoredCopyFit;
}

/** The stored copies of a photo, in the order of `Photo.sizes`. */
export const STORED_PHOTO_COPIES: readonly StoredCopySpec[] = [
  { length: ResizeLength.XL, fit: 'outside' },
  { length: ResizeLength.S, fit: 'inside' },
];

/** Photo files the application takes, lower case; the first three are also the formats copies are written in. */
export const SUPPORTED_PHOTO_EXTENSIONS = ['jpg', 'jpeg', 'png', 'psd', 'tiff', 'tif'] as const;

const COPY_EXTENSIONS: readonly string[] = SUPPORTED_PHOTO_EXTENSIONS.slice(0, 3);

/** The lower-cased extension of a path's file name, or '' when it has none. */
export function fileExtension(path: string): string {
  const name = photoFileName(path);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** The part of a path after its last `/` or `\`. */
export function photoFileName(path: string): string {
  return path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
}

/** Copies keep a JPEG or PNG source's extension; every other source gets JPEG copies. */
export function storedCopyExtension(sourcePath: string): string {
  const extension = fileExtension(sourcePath);
  return COPY_EXTENSIONS.includes(extension) ? extension : 'jpg';
}

export function storedCopyName(photoUid: string, length: ResizeLength, sourcePath: string): string {
  return `${photoUid}-${length}.${storedCopyExtension(sourcePath)}`;
}

/**
 * Whether a copy name read from a project document names a file directly inside the photos folder,
 * so that joining it to that folder can never reach anywhere else.
 */
export function isPlainFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

/** How many photos are read, checked or relinked at the same time on a machine with this many logical processors. */
export function photoImportConcurrency(logicalProcessors: number): number {
  return Math.max(5, logicalProcessors - 1);
}
