// Reading a real-size project document: 300 pages, 3,000 photos. Plain JSON.parse of the same text is the floor.
import { Project } from '../app/core/model/project';
import { ModelSerializer } from '../app/core/mapping/model-serializer';
import { readProjectDocument } from '../app/core/serialization/project-document';
import { buildSampleProject } from '../app/core/serialization/testing/sample-project';

const RUNS = 30;

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time(run: () => unknown): { median: number; worst: number } {
  for (let i = 0; i < 3; i++) run();
  const samples = Array.from({ length: RUNS }, () => {
    const start = performance.now();
    run();
    return performance.now() - start;
  });
  return { median: median(samples), worst: Math.max(...samples) };
}

const serializer = new ModelSerializer();
serializer.setLenient();
const project = buildSampleProject({ pages: 300, photos: 3000, photosPerPage: 10 });
const text = JSON.stringify(serializer.serialize(project, Project));

const parse = time(() => JSON.parse(text));
const read = time(() => readProjectDocument(text, serializer));
const parsed: unknown = JSON.parse(text);
const convert = time(() => serializer.deserialize(parsed, Project));
const write = time(() => JSON.stringify(serializer.serialize(project, Project)));
const placed = project.pages.reduce((sum, page) => sum + page.frames.reduce((n, frame) => n + frame.framePhotos.length, 0), 0);

const ms = (value: number) => `${value.toFixed(1)} ms`;
console.log(`document: ${(text.length / 1e6).toFixed(2)} MB, ${project.pages.length} pages, ${project.photos.length} photos, ${placed} placed photos`);
console.log(`JSON.parse               median ${ms(parse.median)}  worst ${ms(parse.worst)}`);
console.log(`readProjectDocument      median ${ms(read.median)}  worst ${ms(read.worst)}  (${(read.median / parse.median).toFixed(1)}x JSON.parse)`);
console.log(`mapping alone            median ${ms(convert.median)}  worst ${ms(convert.worst)}`);
console.log(`serialize + stringify    median ${ms(write.median)}  worst ${ms(write.worst)}`);
