import { declareMapping, JsonType, optional, required } from '../mapping/mapping';

/** One sheet of a chapter in the automatic editor. */
export class ChapterPage {
  /** Album index of the sheet. */
  index!: number;
  /** A locked sheet keeps its photos when the chapter is set up again. */
  locked = false;
  photos: string[] = [];
  /** Id of the album page this sheet became. */
  pageId?: string;
  isFirstPage = false;
  isLastPage = false;
}

declareMapping(ChapterPage, 'ChapterPage', {
  index: required(JsonType.number),
  locked: required(JsonType.boolean),
  photos: required(JsonType.list(JsonType.string)),
  pageId: optional(JsonType.string),
  isFirstPage: required(JsonType.boolean),
  isLastPage: required(JsonType.boolean),
});
