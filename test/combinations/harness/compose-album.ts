import { firstValueFrom } from 'rxjs';
import { CompositionAlign, ScaleMode, type CompositionConfig } from '../../../app/core/composition/composition-config';
import type { CompositionPhotoRecord } from '../../../app/core/composition/composition-photo-record';
import { generateCompositions } from '../../../app/core/composition/composition-search';
import type { CompositionWorkerService } from '../../../app/editor/composition-worker.service';

// Photos of a wedding job: mostly 3:2 landscapes and 2:3 portraits, with a few squares.
const RATIOS = [1.5, 1.5, 2 / 3, 1.5, 1, 2 / 3, 1.5, 4 / 3, 2 / 3, 1.5];

export interface AlbumComposeTimes {
  workers: number;
  hostMs: number;
  hostLongestStallMs: number;
  eventThreadMs: number;
}

function spreadPhotos(spread: number, count: number): CompositionPhotoRecord[] {
  return Array.from({ length: count }, (_, index) => ({
    uid: `leaf-${spread}-${index}`,
    ratio: RATIOS[(spread + index) % RATIOS.length],
    desiredSize: 1,
    photoId: `photo-${spread * count + index}`,
  }));
}

/** Each spread its own frame size, so that no answer comes from the host's cache. */
function spreadConfig(spread: number): CompositionConfig {
  return { width: 6000 + spread, height: 3000, gap: 50, padding: 0, border: 0, scaleMode: ScaleMode.FIT, align: CompositionAlign.START };
}

/** Measures the longest gap between ticks of a 5 ms timer: the longest time the window could not answer. */
function stallProbe(): () => number {
  let last = performance.now();
  let longest = 0;
  const timer = setInterval(() => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
  }, 5);
  return () => {
    clearInterval(timer);
    return longest;
  };
}

/** All frames of the album through the host at once, then the same work on the event thread for comparison. */
export async function composeAlbumThroughHost(host: CompositionWorkerService, spreads: number, photosPerSpread: number): Promise<AlbumComposeTimes> {
  const samples = Math.min(10 * photosPerSpread, 40);
  const stopProbe = stallProbe();
  const started = performance.now();
  await Promise.all(
    Array.from({ length: spreads }, (_, spread) => firstValueFrom(host.generateCompositions(spreadPhotos(spread, photosPerSpread), spreadConfig(spread), samples, true))),
  );
  const hostMs = performance.now() - started;
  const hostLongestStallMs = stopProbe();

  const inlineStarted = performance.now();
  for (let spread = 0; spread < spreads; spread++) generateCompositions(spreadPhotos(spread, photosPerSpread), spreadConfig(spread + spreads), samples);
  const eventThreadMs = performance.now() - inlineStarted;
  const workers = (host as unknown as { workers: unknown[] }).workers.length;
  return { workers, hostMs, hostLongestStallMs, eventThreadMs };
}
