import { declareMapping, JsonType, required } from '../mapping/mapping';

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
