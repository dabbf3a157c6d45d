// Originals job figures: one change (an original recorded done) of a job of 200,000 entries (about 40 MB), as
// the job thread makes it, beside the floor of the same change: serialising the changed job and writing it
// beside the file, then renaming it, which every change must do. In turns; medians of 5.
// Run: npx tsx bench/originals-job.bench.ts
import { mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { OriginalsDownloadEntryStatus, changeOriginalsJob, type OriginalsDownloadJob } from '../app/core/galleries/originals-job';
import { changeJobFile } from '../app/galleries/node/originals-job-file';

const RUNS = 5;
const ENTRIES = 200_000;
const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

const scratch = mkdtempSync(join(tmpdir(), 'originals-job-bench-'));
const projectFolder = join(scratch, 'project');
const floorFolder = join(scratch, 'floor');
for (const folder of [projectFolder, floorFolder]) mkdirSync(folder);
const job: OriginalsDownloadJob = {
  selectionId: '6650aa00bbccdd00eeff0011',
  total: ENTRIES,
  entries: Array.from({ length: ENTRIES }, (_, i) => ({
    uid: `9f1c2b7e-${String(i).padStart(8, '0')}`, galleryPhotoId: `6650ab${String(i).padStart(18, '0')}`,
    targetPath: join(projectFolder, 'originals', `IMG_${String(i).padStart(6, '0')}.jpg`), status: OriginalsDownloadEntryStatus.Pending,
  })),
};
const facts = { md5: 'f'.repeat(32), size: 5_000_000, creationDate: 1, modifiedDate: 1, width: 6000, height: 4000 };

try {
  changeJobFile(projectFolder, { kind: 'create', job });
  let floorJob = job;
  const ours: number[] = [];
  const floor: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const uid = job.entries[run * 1000]!.uid;
    let start = performance.now();
    changeJobFile(projectFolder, { kind: 'done', finished: [{ uid, facts }] });
    ours.push(performance.now() - start);
    start = performance.now();
    floorJob = changeOriginalsJob(floorJob, { kind: 'done', finished: [{ uid, facts }] })!;
    const path = join(floorFolder, 'originals-download.json');
    writeFileSync(`${path}.tmp`, JSON.stringify(floorJob));
    renameSync(`${path}.tmp`, path);
    floor.push(performance.now() - start);
  }
  const [a, b] = [median(ours), median(floor)];
  console.log(`one change of a job of ${ENTRIES} entries: ${a.toFixed(0)} ms; serialise, write and rename alone: ${b.toFixed(0)} ms; ratio ${(a / b).toFixed(2)}`);
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
