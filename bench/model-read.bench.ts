// Reading real-size project documents: 300 pages with 3,000 photos, and 3,000 pages with 30,000 photos.
// Plain JSON.parse of the same text is the floor; building the records the document holds, with nothing read into
// them, is the floor of what the reading adds to it.
import { Project } from '../app/core/model/project';
import { ModelSerializer } from '../app/core/mapping/model-serializer';
import { readProjectDocument } from '../app/core/serialization/project-document';
import { buildSampleProject } from '../app/core/serialization/testing/sample-project';
import { limitRunTime, median } from './bench-figures';

limitRunTime(30 * 60_000);

function time(runs: number, run: () => unknown): { median: number; worst: number } {
  for (let i = 0; i < 3; i++) run();
  const samples = Array.from({ length: runs }, () => {
    const start = performance.now();
    run();
    return performance.now() - start;
  });
  return { median: median(samples), worst: Math.max(...samples) };
}

/** How many instances of each class a read project holds, lists walked, each record once. */
function recordCounts(root: object): Map<new () => object, number> {
  const counts = new Map<new () => object, number>();
  const seen = new Set<object>();
  const visit = (value: unknown): void => {
    if (typeof value !== 'object' || value === null || seen.has(value)) return;
    seen.add(value);
    if (!Array.isArray(value)) {
      const recordClass = value.constructor as new () => object;
      counts.set(recordClass, (counts.get(recordClass) ?? 0) + 1);
    }
    for (const child of Object.values(value)) visit(child);
  };
  visit(root);
  return counts;
}

/** The records alone: as many as the read project holds, each built with its defaults and kept, nothing read into them. */
function buildBareRecords(counts: Map<new () => object, number>): object[] {
  const kept: object[] = [];
  for (const [recordClass, count] of counts) for (let i = 0; i < count; i++) kept.push(new recordClass());
  return kept;
}

const serializer = new ModelSerializer();
serializer.setLenient();
const ms = (value: number) => `${value.toFixed(1)} ms`;

for (const { pages, runs } of [{ pages: 300, runs: 30 }, { pages: 3000, runs: 9 }]) {
  const project = buildSampleProject({ pages, photos: pages * 10, photosPerPage: 10 });
  const text = JSON.stringify(serializer.serialize(project, Project));
  // Taken in turns, so that a busy moment of the machine weighs on both alike.
  const parseSamples: number[] = [];
  const readSamples: number[] = [];
  for (let round = 0; round < 5; round++) {
    parseSamples.push(time(runs, () => JSON.parse(text)).median);
    readSamples.push(time(runs, () => readProjectDocument(text, serializer)).median);
  }
  const parse = median(parseSamples);
  const read = median(readSamples);
  const parsed: unknown = JSON.parse(text);
  const convert = time(runs, () => serializer.deserialize(parsed, Project));
  const counts = recordCounts(readProjectDocument(text, serializer));
  const bare = time(runs, () => buildBareRecords(counts));
  const write = time(runs, () => JSON.stringify(serializer.serialize(project, Project)));
  // The floor of a write: the same document, already plain, turned into text.
  const stringify = time(runs, () => JSON.stringify(parsed));
  const placed = project.pages.reduce((sum, page) => sum + page.frames.reduce((n, frame) => n + frame.framePhotos.length, 0), 0);
  console.log(`document: ${(text.length / 1e6).toFixed(2)} MB, ${project.pages.length} pages, ${project.photos.length} photos, ${placed} placed photos`);
  console.log(`  JSON.parse               median ${ms(parse)}`);
  console.log(`  readProjectDocument      median ${ms(read)}  (${(read / parse).toFixed(2)}x JSON.parse)`);
  console.log(`  mapping alone            median ${ms(convert.median)}  worst ${ms(convert.worst)}  (${(convert.median / bare.median).toFixed(2)}x the records alone)`);
  const records = [...counts.values()].reduce((sum, count) => sum + count, 0);
  console.log(`  records alone            median ${ms(bare.median)}  worst ${ms(bare.worst)}  (the ${records} records built with their defaults and kept, nothing read)`);
  console.log(`  serialize + stringify    median ${ms(write.median)}  worst ${ms(write.worst)}  (${(write.median / stringify.median).toFixed(2)}x JSON.stringify of the parsed document, median ${ms(stringify.median)})`);
}
