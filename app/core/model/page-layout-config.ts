import { declareMapping, JsonType, optional } from '../mapping/mapping';
import { PageLayoutBounds } from './page-enums';

/** Where the frames of a page are laid out; one per project. */
export class PageLayoutConfig {
  layoutBounds: PageLayoutBounds = PageLayoutBounds.Bleed;
  /** Photos touching the edge of the layout area are stretched to the page's edge on that side. */
  stretchPhotosToEdges = true;
  /** The editors hide the bleed area. */
  emulateTrimmedPages = true;
}

declareMapping(PageLayoutConfig, 'PageLayoutConfig', {
  layoutBounds: optional(JsonType.number),
  stretchPhotosToEdges: optional(JsonType.boolean),
  emulateTrimmedPages: optional(JsonType.boolean),
});
