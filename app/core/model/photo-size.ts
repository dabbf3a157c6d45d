import { declareMapping, JsonType, required } from '../mapping/mapping';

/** Sides of a photo in pixels (and thus its ratio) lie within 1 and this; no camera or scan comes near it. */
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
  width: required(JsonType.number),
  height: required(JsonType.number),
});
