import { declareMapping, JsonType, optional } from '../mapping/mapping';
import { Guide } from './guide';

/** The free-mode workspace of a page: its guides and whether the rulers and guides show. */
export class Workspace {
  guides: Guide[] = [];
  showRulers = false;
  hideGuides = false;

  clone(): Workspace {
    const copy = new Workspace();
    copy.guides = this.guides.map((guide) => Object.assign(new Guide(), guide));
    copy.showRulers = this.showRulers;
    copy.hideGuides = this.hideGuides;
    return copy;
  }
}

declareMapping(Workspace, 'Workspace', {
  guides: optional(JsonType.list(JsonType.record(Guide))),
  showRulers: optional(JsonType.boolean),
  hideGuides: optional(JsonType.boolean),
});
