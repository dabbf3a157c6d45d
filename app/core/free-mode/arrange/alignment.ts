import { MoveFreePhotoCommand } from '../../editing/commands/free-photo-commands';
import { MoveTextElementCommand } from '../../editing/commands/text-element-commands';
import type { HistoryCommand } from '../../editing/history-command';
import { FramePhoto } from '../../model/frame-photo';
import type { Page } from '../../model/page';
import type { PageRect } from '../page-snapping';
import { elementBounds, unionOf, unzoomedBox, type FreeElement } from './element-bounds';

export type AlignEdge = 'left' | 'centerH' | 'right' | 'top' | 'middle' | 'bottom';

/**
 * Where the element's bounds go on one axis. Edges meet `edges`, centres meet `centre`; one rectangle for both
 * when several elements are aligned to their common box.
 */
function target(edge: AlignEdge, bounds: PageRect, edges: PageRect, centre: PageRect): { axis: 'x' | 'y'; value: number } {
  switch (edge) {
    case 'left':
      return { axis: 'x', value: edges.x };
    case 'right':
      return { axis: 'x', value: edges.x + edges.width - bounds.width };
    case 'centerH':
      return { axis: 'x', value: centre.x + (centre.width - bounds.width) / 2 };
    case 'top':
      return { axis: 'y', value: edges.y };
    case 'bottom':
      return { axis: 'y', value: edges.y + edges.height - bounds.height };
    case 'middle':
      return { axis: 'y', value: centre.y + (centre.height - bounds.height) / 2 };
  }
}

/** A move of the element so that its drawn (turned) bounds land on the target; the other axis stays. */
function moveCommand(page: Page, element: FreeElement, edge: AlignEdge, edges: PageRect, centre: PageRect): HistoryCommand {
  const z = page.zoom || 1;
  const bounds = elementBounds(element, z);
  const box = unzoomedBox(element, z);
  const { axis, value } = target(edge, bounds, edges, centre);
  box[axis] += value - bounds[axis];
  const command = element instanceof FramePhoto ? new MoveFreePhotoCommand(element.nodeUid, box) : new MoveTextElementCommand(element.uid, box);
  command.pageId = page.id;
  return command;
}

/** One element to the page: edges to `alignBounds`, centres to the trimmed page. */
export function alignToPageCommand(page: Page, element: FreeElement, edge: AlignEdge, edges: PageRect, trimmed: PageRect): HistoryCommand {
  return moveCommand(page, element, edge, edges, trimmed);
}

/** Several elements to the box around all of them; the page plays no part. Photos first, then text boxes. */
export function alignSelectionCommands(page: Page, elements: readonly FreeElement[], edge: AlignEdge): HistoryCommand[] {
  const z = page.zoom || 1;
  const common = unionOf(elements.map((element) => elementBounds(element, z)));
  if (!common) return [];
  const ordered = [...elements.filter((each) => each instanceof FramePhoto), ...elements.filter((each) => !(each instanceof FramePhoto))];
  return ordered.map((element) => moveCommand(page, element, edge, common, common));
}
