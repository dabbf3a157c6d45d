// Folder search of the missing-photos dialog: 2,000 wanted photos in a tree of 20,000 files, beside `find` walking
// the same tree and matching the same 2,000 names (case-insensitive, one pattern), in turns; medians of 7 with a warm cache.
// Run: npx tsx bench/photo-folder-search.bench.ts
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findPhotoFiles } from '../app/photos/node/find-photo-files';
import { limitRunTime, median, printRatio } from './bench-figures';

limitRunTime(30 * 60_000);

const FILES = 20_000;
const PHOTOS = 2_000;
const RUNS = 7;

const root = mkdtempSync(join(tmpdir(), 'folder-search-bench-'));
/** The wanted names as the application is given them (decomposed, lower case) and as `find` is given them. */
const names: string[] = [];
const findNames: string[] = [];
for (let index = 0; index < FILES; index++) {
  // 20 folders of 10 subfolders each, 100 files per subfolder; every tenth file is a wanted photo.
  const dir = join(root, `shoot-${index % 20}`, `card-${Math.floor(index / 20) % 10}`);
  mkdirSync(dir, { recursive: true });
  const wanted = index % 10 === 0;
  const name = wanted ? `Fotografía_${index}.JPG` : `other_${index}.${index % 3 === 0 ? 'cr2' : 'jpg'}`;
  writeFileSync(join(dir, name), '');
  if (wanted) {
    names.push(name.normalize('NFD').toLowerCase());
    findNames.push(name.toLowerCase());
  }
}

// One case-insensitive pattern of every wanted name: a chain of 2,000 -iname tests is some twenty times slower.
const pattern = `.*/(${findNames.map((name) => name.replace(/[\\^$.*+?()[\]{}|]/g, '\\$&')).join('|')})`;
const findArgs = [root, '-type', 'f', '-regextype', 'posix-extended', '-iregex', pattern, '-print'];

function timedFind(): { took: number; found: number } {
  const started = performance.now();
  const answer = spawnSync('find', findArgs, { encoding: 'utf8', maxBuffer: 64 << 20, env: { ...process.env, LC_ALL: 'C.UTF-8' } });
  const took = performance.now() - started;
  if (answer.status !== 0) throw new Error(`find failed: ${answer.stderr}`);
  return { took, found: answer.stdout.split('\n').filter(Boolean).length };
}

try {
  const ours: number[] = [];
  const theirs: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const started = performance.now();
    const found = (await findPhotoFiles(root, names)).files.length;
    ours.push(performance.now() - started);
    if (found !== PHOTOS) throw new Error(`the folder search found ${found} of ${PHOTOS} photos`);
    const peer = timedFind();
    if (peer.found !== PHOTOS) throw new Error(`find matched ${peer.found} of ${PHOTOS} photos`);
    theirs.push(peer.took);
  }
  console.log(`${PHOTOS} photos in ${FILES} files, median of ${RUNS} in turns, warm cache:`);
  console.log(`${'folder search'.padEnd(40)} ${median(ours).toFixed(1).padStart(7)} ms  (${ours.map((t) => t.toFixed(0)).join(', ')})`);
  console.log(`${'find -type f -iregex, the same names'.padEnd(40)} ${median(theirs).toFixed(1).padStart(7)} ms  (${theirs.map((t) => t.toFixed(0)).join(', ')})`);
  printRatio('folder search / find', median(ours), median(theirs));
} finally {
  rmSync(root, { recursive: true, force: true });
}
