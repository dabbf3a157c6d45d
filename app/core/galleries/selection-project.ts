import { Chapter } from '../model/chapter';
import { ChapterColor } from '../model/chapter-color';
import { isGeneratedUid, UidGenerator } from '../model/uid-generator';
import type { OriginalsPhoto, SelectionOriginals } from './gallery-records';
import { OriginalsDownloadEntryStatus, type OriginalsDownloadEntry } from './originals-job';
import { matchingKey, safeOriginalName, uniqueNames } from './original-names';

/** Where the originals of a new album come from. */
export type OriginalsSource = 'download' | 'folder' | 'later';

/** Longest project name taken from a gallery's name, in UTF-16 code units. */
export const PROJECT_NAME_LENGTH = 60;

/** The name a manifest photo's original has in the gallery. */
export const galleryFileName = (photo: OriginalsPhoto): string => photo.originalName ?? photo.fileName ?? '';

/** The source question for a manifest: its message and what its two answer buttons yield. */
export interface SourceQuestion {
  readonly messageKey: string;
  readonly confirm: { readonly labelKey: string; readonly source: OriginalsSource };
  readonly deny: { readonly labelKey: string; readonly source: OriginalsSource };
  /** Sum of the photos' file sizes in bytes; missing sizes count 0. */
  readonly totalBytes: number;
}

const DOWNLOAD = { labelKey: 'galleries.selectionProject.downloadButton', source: 'download' } as const;
const FOLDER = { labelKey: 'galleries.selectionProject.folderButton', source: 'folder' } as const;
const LATER = { labelKey: 'galleries.selectionProject.laterButton', source: 'later' } as const;

export function sourceQuestion(photos: readonly OriginalsPhoto[]): SourceQuestion {
  const totalBytes = photos.reduce((sum, photo) => sum + (photo.fileSize ?? 0), 0);
  if (!photos.some((photo) => photo.originalUrl)) {
    return { messageKey: 'galleries.selectionProject.confirmMessageNoOriginals', confirm: FOLDER, deny: LATER, totalBytes };
  }
  const messageKey = totalBytes > 0 ? 'galleries.selectionProject.confirmMessage' : 'galleries.selectionProject.confirmMessageNoSize';
  return { messageKey, confirm: DOWNLOAD, deny: FOLDER, totalBytes };
}

/** "1.5 GB" from a thousand million bytes up, else whole megabytes, at least "1 MB". */
export function formatDownloadSize(bytes: number): string {
  if (bytes >= 1e9) return `${(bytes / 1e9).toFixed(1)} GB`;
  return `${Math.max(1, Math.round(bytes / 1e6))} MB`;
}

/**
 * The file name each manifest photo's original gets in `originals/`, in manifest order: the gallery's name
 * reduced to a safe base name, then made unique without regard to case.
 */
export function originalTargetNames(photos: readonly OriginalsPhoto[]): string[] {
  return uniqueNames(photos.map((photo, index) => safeOriginalName(galleryFileName(photo), `photo-${index + 1}.jpg`)));
}

/**
 * Gallery photo id to folder file, matched by name alone: `files` in the order the folder walk found them,
 * the first file of a key winning.
 */
export function matchFolderFiles(photos: readonly OriginalsPhoto[], files: readonly string[]): Map<string, string> {
  const byKey = new Map<string, string>();
  for (const path of files) {
    const key = matchingKey(path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1));
    if (!byKey.has(key)) byKey.set(key, path);
  }
  const linked = new Map<string, string>();
  for (const photo of photos) {
    const found = byKey.get(matchingKey(galleryFileName(photo)));
    if (found !== undefined) linked.set(photo.photoId, found);
  }
  return linked;
}

/** A manifest's `localUid` when it may name stored copies, else a new uid. */
export const photoUidOf = (photo: OriginalsPhoto): string => (isGeneratedUid(photo.localUid) ? photo.localUid : UidGenerator.generate());

/** A manifest date in milliseconds, when it parses. */
export function dateTakenOf(value: string | undefined): number | undefined {
  if (value === undefined) return undefined;
  const time = Date.parse(value);
  return Number.isFinite(time) ? time : undefined;
}

/** A built photo as the chapters and download entries need it. */
export interface BuiltSelectionPhoto {
  readonly uid: string;
  readonly galleryPhotoId?: string;
  readonly localPath: string;
}

/**
 * Entries for the background download: the photos built from the gallery's resized copy (still at their target)
 * whose original is online.
 */
export function downloadEntries(
  photos: readonly OriginalsPhoto[],
  built: readonly BuiltSelectionPhoto[],
  targets: readonly string[],
): OriginalsDownloadEntry[] {
  const entries: OriginalsDownloadEntry[] = [];
  photos.forEach((photo, index) => {
    const result = built[index];
    if (!photo.originalUrl || !result || result.localPath !== targets[index]) return;
    entries.push({ uid: result.uid, galleryPhotoId: photo.photoId, targetPath: targets[index], status: OriginalsDownloadEntryStatus.Pending });
  });
  return entries;
}

/**
 * The album's chapters: the gallery's, by `order` (ties in manifest order), each with its photos in photo order and
 * dropped when it has none; photos in no kept chapter end in a last chapter named `restName`.
 */
export function selectionChapters(
  manifest: Pick<SelectionOriginals, 'chapters' | 'photos'>,
  built: readonly BuiltSelectionPhoto[],
  restName: string,
): Chapter[] {
  const ordered = manifest.chapters
    .map((chapter, index) => ({ chapter, index }))
    .sort((a, b) => (a.chapter.order ?? 0) - (b.chapter.order ?? 0) || a.index - b.index)
    .map(({ chapter }) => chapter);
  // One pass over the photos: a gallery may have thousands of chapters as well as of photos.
  const uidsByChapter = new Map<string, string[]>();
  manifest.photos.forEach(({ chapterId }, index) => {
    const uid = built[index]?.uid;
    if (chapterId === undefined || uid === undefined) return;
    let uids = uidsByChapter.get(chapterId);
    if (!uids) uidsByChapter.set(chapterId, (uids = []));
    uids.push(uid);
  });
  const chapters: Chapter[] = [];
  const placed = new Set<string>();
  for (const source of ordered) {
    const uids = (uidsByChapter.get(source.chapterId) ?? []).filter((uid) => !placed.has(uid));
    if (uids.length === 0) continue;
    const chapter = new Chapter(source.name ?? '', source.color?.toLowerCase());
    chapter.photos = uids;
    uids.forEach((uid) => placed.add(uid));
    chapters.push(chapter);
  }
  const rest = built.filter((photo) => !placed.has(photo.uid)).map((photo) => photo.uid);
  if (rest.length > 0) {
    const chapter = new Chapter(restName, ChapterColor.LIGHT_BLUE);
    chapter.photos = rest;
    chapters.push(chapter);
  }
  return chapters;
}
