import type { Photo } from '../../core/model/photo';
import type { ReplacementPreviewData } from './replacement-preview-data';

type Lookup = Pick<ReplacementPreviewData, 'replacementPhotoLocalUid' | 'replacementPhotoId' | 'replacementPhotoName'>;

/** The project photo that stands for the requested replacement: by its project uid, its gallery uid, then its file name. */
export function findReplacementPhoto(photos: readonly Photo[], { replacementPhotoLocalUid, replacementPhotoId, replacementPhotoName }: Lookup): Photo | undefined {
  const byUid = (uid: string | undefined) => (uid ? photos.find((photo) => photo.uid === uid) : undefined);
  return (
    byUid(replacementPhotoLocalUid) ??
    byUid(replacementPhotoId) ??
    (replacementPhotoName ? photos.find((photo) => photo.name === replacementPhotoName) : undefined)
  );
}
