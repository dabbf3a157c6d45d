/*
 * Hangs one function on the page's global object that fetches a font, runs the shared layout over
 * it and returns the results together with the paths drawn into the page's view element.
 */
import type { SvgGroupLike } from '../../app/core/text/text-writer';
import { layOutBoxes, type ProbeBox, type ProbeFace } from './layout-probe';

interface PageElement {
  querySelectorAll(selector: string): Iterable<{ getAttribute(name: string): string | null }>;
}
declare const document: { getElementById(id: string): SvgGroupLike & PageElement };

/** The page's door to the shared layout: it fetches the font bytes by URL, as the window does. */
(globalThis as Record<string, unknown>)['layOutBoxes'] = async (url: string, face: ProbeFace, boxes: ProbeBox[]) => {
  const response = await fetch(url);
  // Fetch resolves for a 404 too, so without this check an error body would be parsed as a font.
  if (!response.ok) throw new Error(`The font ${url} could not be fetched: ${response.status}`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  const view = document.getElementById('view');
  return layOutBoxes(bytes, face, boxes, (writer, box) => {
    writer.renderToElement(view, box);
    return [...view.querySelectorAll('path')].map((path) => [path.getAttribute('d') ?? '', path.getAttribute('transform') ?? '']);
  });
};
