// Start lookup figures: which of 10,000 project folders hold an originals download job (20 do), as the host answers a
// window (each folder's name checked against the projects folder, the few found checked on disk), beside the same
// lookup on the job thread with the folders taken unchecked. In turns, each going first in every other round;
// medians over ROUNDS. The ratio is what the checks add to the call.
// Run: npx tsx bench/originals-job-folders.bench.ts  (ROUNDS changes the turns)
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ORIGINALS_JOB_FILE } from '../app/core/galleries/originals-job';
import { UidGenerator } from '../app/core/model/uid-generator';
import { createGalleriesTransferHost } from '../app/galleries/node/galleries-transfer-host';
import { foldersWithJobsOnThread } from '../app/galleries/node/originals-job-thread';
import { WindowReach } from '../app/node/window-reach';
import { limitRunTime, median, printRatio } from './bench-figures';

limitRunTime(5 * 60_000);

const FOLDERS = 10_000;
const WITH_JOBS = 20;
const ROUNDS = Number(process.env['ROUNDS'] ?? 15);

const projects = mkdtempSync(join(tmpdir(), 'originals-job-folders-bench-'));
const folders = Array.from({ length: FOLDERS }, () => join(projects, UidGenerator.generate()));
for (const [index, folder] of folders.entries()) {
  mkdirSync(folder);
  if (index % (FOLDERS / WITH_JOBS) === 0) writeFileSync(join(folder, ORIGINALS_JOB_FILE), '{}');
}
const host = createGalleriesTransferHost({
  reach: new WindowReach({ userDataPath: join(tmpdir(), 'originals-job-folders-bench-user-data'), configuredProjectsFolder: () => projects }),
});
const context = { sender: { kind: 'main' as const, id: 1 }, signal: new AbortController().signal, progress: () => undefined };

async function timed(run: () => Promise<string[]>): Promise<number> {
  const started = performance.now();
  const found = await run();
  const ms = performance.now() - started;
  if (found.length !== WITH_JOBS) throw new Error(`Found ${found.length} folders with a job, not ${WITH_JOBS}`);
  return ms;
}

try {
  const ours = () => timed(() => host.foldersWithOriginalsJobs({ projectFolders: folders }, context));
  const peer = () => timed(() => foldersWithJobsOnThread(folders));
  // The job thread's start and the first walk of the folders are no part of either figure.
  await ours();
  await peer();
  const oursMs: number[] = [];
  const peerMs: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    if (round % 2 === 0) {
      oursMs.push(await ours());
      peerMs.push(await peer());
    } else {
      peerMs.push(await peer());
      oursMs.push(await ours());
    }
    console.log(`round ${round + 1}: checked ${oursMs.at(-1)!.toFixed(1)} ms, unchecked ${peerMs.at(-1)!.toFixed(1)} ms`);
  }
  console.log(`median checked (host)                    ${median(oursMs).toFixed(1)} ms`);
  console.log(`median unchecked (job thread alone)      ${median(peerMs).toFixed(1)} ms`);
  printRatio('checked over unchecked', median(oursMs), median(peerMs));
} finally {
  rmSync(projects, { recursive: true, force: true });
}
process.exit(0);
