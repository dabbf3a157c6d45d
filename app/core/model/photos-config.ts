import { declareMapping, JsonType, optional, required } from '../mapping/mapping';
import { checkedNumericEnum } from '../mapping/value-converter';
import { PhotosSortBy, PhotosSortOrder } from './project-enums';

/** How the photo lists of a project are shown. */
export class PhotosConfig {
  sortBy: PhotosSortBy = PhotosSortBy.DateTaken;
  sortOrder: PhotosSortOrder | undefined = PhotosSortOrder.Ascendent;
  /** Tile size in screen pixels, one of the lists' zoom steps. */
  zoomSize = 150;
  hideUsed = false;
  onlyUsed = false;
  /** Size in screen pixels of the editor's resizable panel. */
  containerSize?: number;
}

declareMapping(PhotosConfig, 'PhotosConfig', {
  sortBy: required(JsonType.string),
  sortOrder: required(JsonType.converter(checkedNumericEnum<PhotosSortOrder>(PhotosSortOrder, 'PhotosSortOrder'))),
  zoomSize: required(JsonType.number),
  hideUsed: required(JsonType.boolean),
  onlyUsed: required(JsonType.boolean),
  containerSize: optional(JsonType.number),
});
