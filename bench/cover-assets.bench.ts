// Cover asset check figures: a project whose cover design holds 200 MiB of files (ten files of 20 MiB, the most
// cover manufacturing writes), checked as project storage checks it on every open and save (the files read and
// hashed on the worker thread), with the longest time the calling thread's event loop was held; beside
// `sha256sum` over the same files, in turns. Medians of 5.
// Run: npx tsx bench/cover-assets.bench.ts
import { execFileSync } from 'node:child_process';
import { createHash, randomFillSync } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { coverDesignFixture, coverFileName, type FixtureFile } from '../app/core/cover/testing/cover-design-fixture';
import { validateAlbum3dCoverAssets } from '../app/storage/node/cover-assets/cover-asset-checks';
import { watchEventLoop } from './event-loop-held';
import { peerPresent, printPeerMissing } from './peer-tools';
import { limitRunTime, median } from './bench-figures';

limitRunTime(30 * 60_000);

const RUNS = 5;
const FILES = 10;
const FILE_BYTES = 20 * 1024 * 1024;

const scratch = mkdtempSync(join(tmpdir(), 'cover-assets-bench-'));
const photosDir = join(scratch, 'photos');
mkdirSync(photosDir);

/** A file the check takes for a cover PNG of a page side: the signature and header, then incompressible bytes. */
function coverFile(width: number, height: number): Buffer {
  const bytes = randomFillSync(Buffer.alloc(FILE_BYTES));
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]).copy(bytes);
  bytes.writeUInt32BE(width, 16);
  bytes.writeUInt32BE(height, 20);
  return bytes;
}

// Nine single pages of 20 by 30 cm at 300 dpi, one file per page side and one for the cover's artwork.
const pages = Array.from({ length: FILES - 1 }, (_, index) => ({ id: `page-${index}`, type: 0, width: 2362, height: 3543 }));
const files: FixtureFile[] = [];
const names: string[] = [];
for (let index = 0; index < FILES; index++) {
  const bytes = coverFile(2362, 3543);
  const file = { sha256: createHash('sha256').update(bytes).digest('hex'), bytes: bytes.length, width: 2362, height: 3543 };
  files.push(file);
  names.push(coverFileName(file, index));
  writeFileSync(join(photosDir, names[index]), bytes);
}
const measure = (original: number) => ({ original, units: 0, dpi: 300 });
const project = {
  config: { dpi: 300, units: 0, width: measure(20), height: measure(30), pageType: 0, startPageType: 0, endPageType: 0 },
  pages,
  photos: [],
  album3dCoverDesign: coverDesignFixture(pages, { files }),
};

async function checkOnce(): Promise<{ took: number; held: number }> {
  const loop = watchEventLoop();
  const started = performance.now();
  await validateAlbum3dCoverAssets(project, scratch);
  const took = performance.now() - started;
  return { took, held: loop.stop() };
}

function peerOnce(): number {
  const started = performance.now();
  execFileSync('sha256sum', names, { cwd: photosDir, stdio: 'ignore' });
  return performance.now() - started;
}

try {
  const hasPeer = peerPresent('sha256sum');
  await checkOnce(); // starts the worker thread and warms the page cache, as the first open after a save would
  const ours: { took: number; held: number }[] = [];
  const peer: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    ours.push(await checkOnce());
    if (hasPeer) peer.push(peerOnce());
  }
  const took = median(ours.map((figure) => figure.took));
  const held = Math.max(...ours.map((figure) => figure.held));
  console.log(`cover assets (${FILES} × 20 MiB)  check ${took.toFixed(0)} ms, event loop held at most ${held.toFixed(1)} ms (limit 50 ms)`);
  if (hasPeer) {
    const floor = median(peer);
    console.log(`sha256sum of the same files    ${floor.toFixed(0)} ms; ratio ${(took / floor).toFixed(2)}`);
  } else printPeerMissing('sha256sum', 'sha256sum');
  if (held >= 50) process.exitCode = 1;
} finally {
  rmSync(scratch, { recursive: true, force: true });
  process.exit();
}
