import { from, lastValueFrom, mergeMap, toArray } from 'rxjs';
import type { Photo } from '../core/model';
import { photoNameKey } from '../core/photos/photo-name-match';
import { photoFileName } from '../core/photos/stored-photo-copies';
import type { PhotoLibrary } from './photo-library';

export interface FolderRelinkOutcome {
  relinked: number;
  /** Matching files whose content is not on this computer; they were skipped. */
  unavailable: number;
  failed: number;
}

/**
 * Relinks the listed photos to the files of the same name found under `folder` (in any case and Unicode form):
 * each available file relinks the first listed photo of its name, at most `concurrency` relinks at a time.
 * `onUnavailable` hears at once how many matching files are cloud placeholders.
 */
export async function relinkPhotosFromFolder(
  library: Pick<PhotoLibrary, 'findPhotoFiles' | 'isPhotoContentAvailable' | 'replacePhoto'>,
  folder: string,
  photos: readonly Photo[],
  concurrency: number,
  onUnavailable: (count: number) => void,
): Promise<FolderRelinkOutcome> {
  const byKey = new Map<string, Photo>();
  for (const photo of photos) if (!byKey.has(photoNameKey(photo.name))) byKey.set(photoNameKey(photo.name), photo);
  const { files, unreadableFolders } = await library.findPhotoFiles(folder, photos.map((photo) => photo.name));
  if (unreadableFolders.length > 0) console.warn('Folders that could not be searched:', unreadableFolders);
  const availability = await lastValueFrom(
    from(files).pipe(
      mergeMap(async (file) => ({ file, available: await library.isPhotoContentAvailable(file) }), concurrency),
      toArray(),
    ),
  );
  const available = files.filter((file) => availability.find((entry) => entry.file === file)?.available);
  const unavailable = files.length - available.length;
  if (unavailable > 0) onUnavailable(unavailable);
  // Files of one name relink the same photo: one after the other, so that two relinks never interleave on it.
  const filesByPhoto = new Map<Photo, string[]>();
  for (const file of available) {
    const photo = byKey.get(photoNameKey(photoFileName(file)))!;
    filesByPhoto.set(photo, [...(filesByPhoto.get(photo) ?? []), file]);
  }
  let relinked = 0;
  let failed = 0;
  await lastValueFrom(
    from([...filesByPhoto]).pipe(
      mergeMap(async ([photo, photoFiles]) => {
        for (const file of photoFiles) {
          try {
            await lastValueFrom(library.replacePhoto(photo, file), { defaultValue: undefined });
            relinked++;
          } catch (error) {
            failed++;
            console.error('Could not relink photo:', photo.name, file, error);
          }
        }
      }, concurrency),
      toArray(),
    ),
    { defaultValue: [] },
  );
  return { relinked, unavailable, failed };
}
