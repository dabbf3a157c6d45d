import { declareMapping, JsonType, optional, required } from '../mapping/mapping';
import { numericEnum } from '../mapping/value-converter';
import { FrameTemplate } from './frame-template';
import { Orientation, PageSplitRatio, PageType } from './page-enums';

/** A saved page layout of the user's templates file. */
export class Template {
  id?: string;
  type: PageType = PageType.DOUBLE;
  orientation!: Orientation;
  /** The page's width divided by its height. */
  ratio!: number;
  splitRatio: PageSplitRatio = PageSplitRatio.FULL;
  numPhotos = 0;
  /** Orientations of the placed photos' boxes joined by ",". */
  orientationsHash?: string;
  /** Width ÷ height of those boxes, two decimals each, joined by ",". */
  ratiosHash?: string;
  frames: FrameTemplate[] = [];
  /** The frames' compositions joined by ";". */
  compositionsHash?: string;
  stylesHash?: string;
  /** Set only while the template is held in the gallery of saved templates. */
  isFavorite = false;
}

declareMapping(Template, 'Template', {
  id: optional(JsonType.string),
  type: required(JsonType.converter(numericEnum<PageType>(PageType, 'PageType'))),
  orientation: required(JsonType.converter(numericEnum<Orientation>(Orientation, 'Orientation'))),
  ratio: required(JsonType.number),
  splitRatio: optional(JsonType.number),
  numPhotos: optional(JsonType.number),
  orientationsHash: optional(JsonType.string),
  ratiosHash: optional(JsonType.string),
  frames: optional(JsonType.list(JsonType.record(FrameTemplate))),
  compositionsHash: optional(JsonType.string),
  stylesHash: optional(JsonType.string),
});
