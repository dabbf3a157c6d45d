import { Photo, PhotoSize } from '../core/model';
import type { PhotoRecord } from './photos-host.api';

/** The file-decided fields of a photo, as Node needs them. */
export function toPhotoRecord(photo: Photo): PhotoRecord {
  const { uid, name, localPath, md5, size, creationDate, modifiedDate, width, height, ratio, orientation, density, dateTaken, sizes } = photo;
  return { uid, name, localPath, md5, size, creationDate, modifiedDate, width, height, ratio, orientation, density, dateTaken, sizes: sizes?.map((s) => ({ ...s })) };
}

/** Writes what Node found into the window's photo record, in place, so that every holder of it sees the change. */
export function assignPhotoRecord(photo: Photo, record: PhotoRecord): Photo {
  const { sizes, ...fields } = record;
  Object.assign(photo, fields);
  if (sizes) photo.sizes = sizes.map((size) => Object.assign(new PhotoSize(), size));
  return photo;
}

export function photoFromRecord(record: Partial<PhotoRecord>): Photo {
  return assignPhotoRecord(new Photo(), record as PhotoRecord);
}
