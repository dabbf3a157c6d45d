import { Composition } from '../composition/composition';
import { fitComposition } from '../composition/exact-fit';
import type { Frame } from '../model/frame';

/** By live composition: the stored candidate, its encoding and its configuration when they were last found to agree. */
const checked = new WeakMap<Composition, string>();

/**
 * Makes the frame's chosen candidate the tree the frame shows. Only the candidates and the chosen index are
 * stored, so an edit of the live tree alone (photos swapped, replaced or resized, a ratio dragged, a template's
 * tree) would otherwise be drawn from the old candidate after reopening, or from none. A candidate that shows
 * the same tree once fitted keeps its text, so opening and saving again changes nothing.
 */
export function keepShownTree(frame: Frame, composition: Composition): void {
  if (!composition.root) return;
  const shown = composition.encode();
  const index = Math.max(0, frame.compositionIndex);
  const candidate = frame.compositions[index];
  // The check decodes and fits the candidate: once for each change of the tree, the candidate or the frame.
  const key = `${candidate}\n${shown}\n${JSON.stringify(composition.config)}`;
  if (checked.get(composition) === key) return;
  if (candidate !== shown && fittedText(candidate, composition) !== shown) {
    frame.compositions = frame.compositions.length === 0 ? [shown] : frame.compositions.map((each, position) => (position === index ? shown : each));
    frame.compositionIndex = index;
  }
  checked.set(composition, `${frame.compositions[index]}\n${shown}\n${JSON.stringify(composition.config)}`);
}

/** The candidate as the live composition's configuration lays it out, encoded; none for text that is no tree. */
function fittedText(candidate: string | undefined, live: Composition): string | undefined {
  if (!candidate) return undefined;
  const composition = new Composition(live.config && { ...live.config }, []);
  try {
    composition.decode(candidate);
  } catch {
    return undefined;
  }
  if (!composition.root) return undefined;
  composition.resetCompositionPhotos();
  fitComposition(composition);
  return composition.encode();
}
