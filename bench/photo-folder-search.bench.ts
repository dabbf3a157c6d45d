// Folder search of the missing-photos dialog: 2,000 wanted photos in a tree of 20,000 files, beside `find` over the same tree.
// Run: npx tsx bench/photo-folder-search.bench.ts
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findPhotoFiles } from '../app/photos/node/find-photo-files';

const FILES = 20_000;
const PHOTOS = 2_000;
const RUNS = 7;

const root = mkdtempSync(join(tmpdir(), 'folder-search-bench-'));
const names: string[] = [];
for (let index = 0; index < FILES; index++) {
  // 20 folders of 10 subfolders each, 100 files per subfolder; every tenth file is a wanted photo.
  const dir = join(root, `shoot-${index % 20}`, `card-${Math.floor(index / 20) % 10}`);
  mkdirSync(dir, { recursive: true });
  const wanted = index % 10 === 0;
  const name = wanted ? `Fotografía_${index}.JPG` : `other_${index}.${index % 3 === 0 ? 'cr2' : 'jpg'}`;
  writeFileSync(join(dir, name), '');
  if (wanted) names.push(name.normalize('NFD').toLowerCase());
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const ours: number[] = [];
let found = 0;
for (let run = 0; run < RUNS; run++) {
  const started = performance.now();
  found = (await findPhotoFiles(root, names)).files.length;
  ours.push(performance.now() - started);
}
const theirs: number[] = [];
for (let run = 0; run < RUNS; run++) {
  const started = performance.now();
  spawnSync('find', [root, '-type', 'f'], { stdio: ['ignore', 'ignore', 'inherit'] });
  theirs.push(performance.now() - started);
}
rmSync(root, { recursive: true, force: true });
if (found !== PHOTOS) throw new Error(`found ${found} of ${PHOTOS} photos`);
console.log(`folder search, ${PHOTOS} photos in ${FILES} files (median of ${RUNS}, warm cache): ${median(ours).toFixed(1)} ms`);
console.log(`find -type f over the same tree:                                  ${median(theirs).toFixed(1)} ms`);
