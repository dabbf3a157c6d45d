// History figures: time and memory of the deep copies that SetPageState and ClearPage keep, on a spread of
// 40 photos over 99 recorded steps, beside 99 plain structured clones of the same spread kept the same way
// (the floor of a copy); and the time of one AddPhotos (composition search) on that spread.
// Run: npx tsx --expose-gc bench/history-copies.bench.ts
import { AddPhotosCommand } from '../app/core/editing/commands/placement-commands';
import { ClearPageCommand, SetPageStateCommand } from '../app/core/editing/commands/page-commands';
import { CommandContextTarget } from '../app/core/editing/history-command';
import { EditorRig } from '../app/core/editing/testing/editor-rig';
import { albumPhoto } from '../app/core/testing/album-records';
import { buildSmallAlbum } from '../app/core/testing/small-album';
import { limitRunTime, ratioText } from './bench-figures';

limitRunTime(30 * 60_000);

const gc = (globalThis as { gc?: () => void }).gc ?? (() => undefined);
const rig = new EditorRig(buildSmallAlbum());
const photos = Array.from({ length: 40 }, (_, index) => albumPhoto(`bench-${index}`, index % 3 === 0 ? 4000 : 6000, index % 3 === 0 ? 6000 : 4000));
rig.project.photos.push(...photos);
rig.store.updatePhotosMap();
const spread = rig.project.pages[2];
rig.select(spread);
rig.record(spread, new ClearPageCommand(CommandContextTarget.Page));

let started = performance.now();
rig.record(spread, Object.assign(new AddPhotosCommand(CommandContextTarget.Page, photos.slice(0, 20)), { auxId: 0 }));
rig.record(spread, Object.assign(new AddPhotosCommand(CommandContextTarget.Page, photos.slice(20)), { auxId: 1 }));
console.log(`AddPhotos of 20 photos into each frame: ${((performance.now() - started) / 2).toFixed(1)} ms per frame`);

rig.history.clear();
const filled = spread.clone();
gc();
const heapBefore = process.memoryUsage().heapUsed;
const timings: number[] = [];
for (let step = 0; step < 99; step++) {
  // Filling and clearing in turn: every step keeps a copy of a full page or of its full frames.
  const command = step % 2 === 0 ? new SetPageStateCommand(CommandContextTarget.Page, filled) : new ClearPageCommand(CommandContextTarget.Page);
  started = performance.now();
  rig.record(spread, command);
  timings.push(performance.now() - started);
}
gc();
const heapAfter = process.memoryUsage().heapUsed;
timings.sort((a, b) => a - b);

// The floor: the same spread copied by a plain structured clone at each step, every copy kept.
const kept: unknown[] = [];
const cloneTimings: number[] = [];
gc();
const cloneHeapBefore = process.memoryUsage().heapUsed;
for (let step = 0; step < 99; step++) {
  started = performance.now();
  kept.push(structuredClone(filled));
  cloneTimings.push(performance.now() - started);
}
gc();
const cloneHeapAfter = process.memoryUsage().heapUsed;
cloneTimings.sort((a, b) => a - b);
const megabytes = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
console.log(`SetPageState and ClearPage on a 40-photo spread: median ${timings[49].toFixed(2)} ms, slowest ${timings[98].toFixed(2)} ms per step (copy and layout)`);
console.log(`structured clone of the same spread:            median ${cloneTimings[49].toFixed(2)} ms, slowest ${cloneTimings[98].toFixed(2)} ms per copy: ${ratioText(timings[49], cloneTimings[49])}`);
console.log(
  `${rig.history.undoActions.length} steps keep ${megabytes(heapAfter - heapBefore)} MB of history; ${kept.length} structured clones keep ${megabytes(cloneHeapAfter - cloneHeapBefore)} MB: ` +
    `${ratioText(heapAfter - heapBefore, cloneHeapAfter - cloneHeapBefore)}`,
);
