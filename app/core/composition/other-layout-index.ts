import { decodeComposition } from './composition-encoding';
import { drawnLayout } from './drawn-layout';

/**
 * The index of the next candidate, forwards or back from the one shown and wrapping at both ends, that draws
 * something else than `shown` (a {@link drawnLayout}), or none when every candidate draws it. The shown tree may
 * stand among the candidates only as a twin (another nesting of the same splits), or not at all (an edited
 * frame, fresh candidates): the walk then starts from that twin, else from `index`, else from either end.
 */
export function otherLayoutIndex(candidates: readonly string[], index: number, shown: string, forwards = true): number | undefined {
  const drawn = candidates.map(drawnCandidate);
  const count = drawn.length;
  const found = drawn[index] === shown ? index : drawn.indexOf(shown);
  const start = found >= 0 ? found : index >= 0 && index < count ? index : forwards ? -1 : count;
  for (let step = 1; step <= count; step++) {
    const at = (((start + (forwards ? step : -step)) % count) + count) % count;
    if (drawn[at] !== shown) return at;
  }
  return undefined;
}

// A candidate that cannot be read still counts as another layout, so a damaged one is stepped onto, not hidden.
function drawnCandidate(candidate: string): string {
  try {
    return drawnLayout(decodeComposition(candidate));
  } catch {
    return `unreadable ${candidate}`;
  }
}
