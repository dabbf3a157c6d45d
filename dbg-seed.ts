/*
 * Shows what a seeded mutation changes in a serialized small album: each seed on the command line
 * yields a mutated text, which is parsed and walked beside the unmutated document, printing the
 * paths whose values differ.
 */
import { createSeededRandom } from './app/core/composition/random-source';
import { Project } from './app/core/model';
import { ModelSerializer } from './app/core/serialization';
import { buildSmallAlbum } from './app/core/testing';
import { mutateDocument } from './test/project-files/project-document-mutations';
const s = new ModelSerializer(); s.setLenient();
const base = s.serialize(buildSmallAlbum(), Project);
const b = JSON.parse(JSON.stringify(base));
for (const seed of process.argv.slice(2).map(Number)) {
  const text = mutateDocument(base, createSeededRandom(seed));
  let m: unknown; try { m = JSON.parse(text); } catch { console.log(seed, 'unparsable'); continue; }
  let n = 0;
  const diff = (a: any, c: any, path: string) => {
    // The check precedes the count, so a seed prints up to 13 differences: the thirteenth raises n
    // from 12 to 13.
    if (n > 12) return;
    if (typeof a !== 'object' || a === null || typeof c !== 'object' || c === null || Array.isArray(a) !== Array.isArray(c)) {
      if (JSON.stringify(a) !== JSON.stringify(c)) { n++; console.log(seed, path, JSON.stringify(a)?.slice(0, 150), '=>', JSON.stringify(c)?.slice(0, 200) ?? String(c)); }
      return;
    }
    for (const k of new Set([...Object.keys(a), ...Object.keys(c)])) diff(a[k], c[k], path + '.' + k);
  };
  diff(b, m, '');
}
