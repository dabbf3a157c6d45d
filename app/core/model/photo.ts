import { declareMapping, JsonType, optional, required } from '../mapping/mapping';
import { MAX_PHOTO_PIXELS, PhotoSize } from './photo-size';

/** An imported photo of the project. */
export class Photo {
  uid!: string;
  /** File name of the imported file, without folder. */
  name!: string;
  /** Absolute path of the original, outside the project. */
  localPath!: string;
  /** Lower-case hex MD5 of the original; a change means the file was changed. */
  md5?: string;
  size?: number;
  creationDate?: number;
  modifiedDate?: number;
  /** Pixels as shown, after the EXIF orientation. */
  width!: number;
  height!: number;
  ratio!: number;
  orientation!: number;
  density?: number;
  dateTaken?: number;
  sizes: PhotoSize[] = [];
  galleryPhotoId?: string;
  /** Placements on album pages, in variants and in extras; recomputed on open and before every save. */
  inUse = 0;
  inVariants = 0;
  inExtras = 0;
}

declareMapping(Photo, 'Photo', {
  uid: required(JsonType.string),
  name: required(JsonType.string),
  localPath: required(JsonType.string),
  md5: optional(JsonType.string),
  size: optional(JsonType.number),
  creationDate: optional(JsonType.number),
  modifiedDate: optional(JsonType.number),
  width: required(JsonType.numberIn(1, MAX_PHOTO_PIXELS)),
  height: required(JsonType.numberIn(1, MAX_PHOTO_PIXELS)),
  ratio: required(JsonType.numberIn(1 / MAX_PHOTO_PIXELS, MAX_PHOTO_PIXELS)),
  orientation: optional(JsonType.number),
  density: optional(JsonType.number),
  dateTaken: optional(JsonType.number),
  sizes: optional(JsonType.list(JsonType.record(PhotoSize))),
  galleryPhotoId: optional(JsonType.string),
});
