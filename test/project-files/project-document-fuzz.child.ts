// Opens, saves, reopens and saves again fuzzed project documents, one line of outcome per case on stdout.
import { createSeededRandom } from '../../app/core/composition/random-source';
import { Project } from '../../app/core/model';
import { ModelSerializer } from '../../app/core/mapping';
import { buildSmallAlbum } from '../../app/core/testing';
import { cycleDocument } from './project-document-cycle';
import { mutateDocument } from './project-document-mutations';

const [seedText, countText] = process.argv.slice(2);
const serializer = new ModelSerializer();
serializer.setLenient();
const base = serializer.serialize(buildSmallAlbum(), Project);
for (let index = 0; index < Number(countText); index++) {
  const seed = Number(seedText) + index;
  const text = mutateDocument(base, createSeededRandom(seed));
  process.stdout.write(`start ${seed}\n`);
  process.stdout.write(`${JSON.stringify({ seed, ...cycleDocument(text) })}\n`);
}
