import { declareMapping, JsonType, optional } from '../mapping/mapping';
import { Guide } from './guide';

/** The free-mode workspace of a page. */
export class Workspace {
  guides: Guide[] = [];

  clone(): Workspace {
    const copy = new Workspace();
    copy.guides = this.guides.map((guide) => Object.assign(new Guide(), guide));
    return copy;
  }
}

declareMapping(Workspace, 'Workspace', {
  guides: optional(JsonType.list(JsonType.record(Guide))),
});
