import { declareMapping, JsonType, required } from '../serialization/mapping';

/** Sides of a photo or a copy in pixels (and thus a photo's ratio) lie within 1 and this; no camera or scan comes near it. */
export const MAX_PHOTO_PIXELS = 1e7;

/** One stored copy of a photo in the project's `photos` folder. */
export class PhotoSize {
  /** `<photo uid>-<nominal length>.<extension>`. */
  name!: string;
  width!: number;
  height!: number;
}

declareMapping(PhotoSize, 'PhotoSize', {
  name: required(JsonType.string),
  width: required(JsonType.numberIn(1, MAX_PHOTO_PIXELS)),
  height: required(JsonType.numberIn(1, MAX_PHOTO_PIXELS)),
});
