// Originals download figures: 500 originals of 5 MB fetched from a loopback file server by the application's
// download run (its host entry, job file included, tuned from the start limit of 4 as a first download is),
// beside a peer doing the same work: curl --parallel --parallel-max N writing the same files, N the limit the
// run ended at, each file's MD5 taken by md5sum as soon as curl has finished it (N md5sum at a time, beside the
// transfers still running), as the run takes each file's digest. The two take turns, ROUNDS times each in the
// same run, each going first in every other round; before every pass the previous files go and the disk is
// synced, so neither pays for the other's writes still being flushed. Both sides' digests are checked. Printed
// per round and as medians: both times, the throughput ratio (ours over the peer's; the goal is at least 0.9)
// and the longest time the event loop of the process running the downloads was held (in the application, the
// main process, which drives the windows; the goal is at most 16 ms), beside the longest hold of the same event
// loop idle while the peer runs: what the machine's load alone gives.
// Run: npm run bench:originals-download  (COUNT, MEGABYTES and ROUNDS change the files and the turns; SIDE=ours or
// SIDE=peer runs one pass of that side alone, the peer at LIMIT, for timing each as a whole process)
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { DEFAULT_CONCURRENCY } from '../app/core/galleries/concurrency-tuner';
import { OriginalsDownloadEntryStatus } from '../app/core/galleries/originals-job';
import { WindowReach } from '../app/node/window-reach';
import { UidGenerator } from '../app/core/model/uid-generator';
import { createGalleriesTransferHost } from '../app/galleries/node/galleries-transfer-host';
import { ServiceNamedAddresses } from '../app/node/service-named-addresses';
import { changeJobFile, readJobFile } from '../app/galleries/node/originals-job-file';
import { limitRunTime, median } from './bench-figures';
import { watchEventLoop } from './event-loop-held';
import { peerPresent, printPeerMissing } from './peer-tools';

limitRunTime(30 * 60_000);

const COUNT = Number(process.env['COUNT'] ?? 500);
const BYTES = Number(process.env['MEGABYTES'] ?? 5) * 1024 * 1024;
const ROUNDS = Number(process.env['ROUNDS'] ?? 4);

// One real JPEG padded to size: decoders stop at its end, so each file reads as the photo it stands for.
const image = await sharp({ create: { width: 600, height: 400, channels: 3, background: '#557799' } }).jpeg().toBuffer();
const scratch = mkdtempSync(join(tmpdir(), 'originals-bench-'));
const served = join(scratch, 'original.jpg');
const servedBytes = Buffer.concat([image, Buffer.alloc(BYTES - image.length, 0)]);
writeFileSync(served, servedBytes);
const expectedMd5 = createHash('md5').update(servedBytes).digest('hex');
// The file server runs in a process of its own, as the storage is elsewhere: neither client shares its thread.
const serverScript = `
  const { createServer } = require('node:http');
  const body = require('node:fs').readFileSync(process.argv[1]);
  const server = createServer((request, response) => {
    response.writeHead(200, { 'content-type': 'image/jpeg', 'content-length': String(body.length) });
    response.end(body);
  });
  server.listen(0, '127.0.0.1', () => process.send(server.address().port));
`;
const server = spawn(process.execPath, ['-e', serverScript, served], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
const port = await new Promise<number>((resolve) => server.once('message', (message) => resolve(Number(message))));
const origin = `http://127.0.0.1:${port}`;
// The scratch folder is the projects folder, the project one of its uid-named folders: the host reaches no other.
// The file server stands for the deployment's storage, the only host the originals come from.
const host = createGalleriesTransferHost({
  reach: new WindowReach({ userDataPath: join(tmpdir(), 'originals-bench-user-data'), configuredProjectsFolder: () => scratch }),
  storage: new ServiceNamedAddresses([origin]),
});
const PROJECT_UID = UidGenerator.generate();
const megabytes = (COUNT * BYTES) / 1e6;

/** A fresh folder for a pass, with the last pass's files gone and the disk holding no writes still to flush. */
function freshFolder(name: string): string {
  const folder = join(scratch, name);
  rmSync(folder, { recursive: true, force: true });
  spawnSync('sync');
  mkdirSync(folder, { recursive: true });
  return folder;
}

/** The application's run over a new project's job of `count` originals; answers its time, the limit it ended at and the longest hold. */
async function ours(count = COUNT): Promise<{ ms: number; limit: number; held: number }> {
  const project = freshFolder(PROJECT_UID);
  mkdirSync(join(project, 'originals'));
  const entries = Array.from({ length: count }, (_, i) => ({ uid: `u${i}`, targetPath: join(project, 'originals', `IMG_${i}.jpg`), url: `${origin}/IMG_${i}.jpg` }));
  changeJobFile(project, {
    kind: 'create',
    job: { selectionId: 'bench', total: count, entries: entries.map(({ uid, targetPath }) => ({ uid, galleryPhotoId: uid, targetPath, status: OriginalsDownloadEntryStatus.Pending })) },
  });
  let limit = DEFAULT_CONCURRENCY;
  const loop = watchEventLoop();
  const started = performance.now();
  const result = await host.downloadOriginals({ projectFolder: project, entries, concurrency: DEFAULT_CONCURRENCY }, {
    sender: { kind: 'main', id: 1 },
    signal: new AbortController().signal,
    progress: (event) => event.kind === 'tick' && (limit = event.concurrency),
  });
  const ms = performance.now() - started;
  const held = loop.stop();
  const done = readJobFile(project)?.entries.filter((entry) => entry.status === OriginalsDownloadEntryStatus.Done && entry.md5 === expectedMd5).length;
  if (result.failure || done !== count) throw new Error(`The run did not fetch every file with its digest (${done} right): ${JSON.stringify(result)}`);
  return { ms, limit, held };
}

/**
 * The peer: curl --parallel at `limit` writes the files and names each one on stderr as it finishes; xargs hands
 * the names, a few at a time, to at most `limit` md5sum processes running beside the transfers. Answers its time
 * and the longest hold of this process's idle event loop meanwhile.
 */
async function curlWithMd5(limit: number): Promise<{ ms: number; held: number }> {
  const folder = freshFolder('curl');
  const config = join(scratch, 'curl.conf');
  const status = join(scratch, 'curl.status');
  writeFileSync(config, Array.from({ length: COUNT }, (_, i) => `url = "${origin}/IMG_${i}.jpg"\noutput = "${join(folder, `IMG_${i}.jpg`)}"\n`).join(''));
  rmSync(status, { force: true });
  // curl's stderr (the finished names, unbuffered) feeds the pipe, its stdout is thrown away; its status goes to a file.
  const script = `{ curl --silent --no-progress-meter --fail --parallel --parallel-max "$1" --config "$2" --write-out '%{stderr}%{filename_effective}\\n' 2>&1 >/dev/null; echo $? > "$3"; } | xargs -d '\\n' -n 4 -P "$1" md5sum`;
  // This process only waits meanwhile: its event loop's longest hold is what the machine's load alone gives.
  const loop = watchEventLoop();
  const started = performance.now();
  const sums = await new Promise<string>((resolve, reject) => {
    const child = spawn('sh', ['-c', script, 'peer', String(limit), config, status], { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.setEncoding('utf8').on('data', (text: string) => (out += text));
    child.on('error', reject).on('exit', (code) => (code === 0 ? resolve(out) : reject(new Error(`md5sum or xargs failed with status ${code}`))));
  });
  const ms = performance.now() - started;
  const held = loop.stop();
  const curlStatus = readFileSync(status, 'utf8').trim();
  if (curlStatus !== '0') throw new Error(`curl failed with status ${curlStatus}`);
  const digests = sums.split('\n').filter(Boolean).map((line) => line.split(' ')[0]);
  if (digests.length !== COUNT || digests.some((digest) => digest !== expectedMd5)) throw new Error(`md5sum gave ${digests.length} digests, not ${COUNT} of the file served`);
  return { ms, held };
}

const rate = (ms: number) => `${(ms / 1000).toFixed(2)} s  ${(megabytes / (ms / 1000)).toFixed(0).padStart(4)} MB/s`;

/** Both sides in turns, ROUNDS times, each first in every other round; prints each round and the medians. */
async function inTurns(): Promise<void> {
  console.log(`${COUNT} originals of ${(BYTES / 1024 / 1024).toFixed(0)} MB from a loopback server, ${ROUNDS} rounds`);
  const withPeer = peerPresent('curl') && peerPresent('md5sum');
  if (!withPeer) printPeerMissing('curl --parallel + md5sum', peerPresent('curl') ? 'md5sum' : 'curl');
  const rounds: Array<{ ours: number; held: number; peer?: number; idleHeld?: number }> = [];
  // The peer takes the limit the last run of ours ended at; the first round's order goes to ours, then they swap.
  let limit = DEFAULT_CONCURRENCY;
  const peerPass = async (round: number) => {
    if (!withPeer) return undefined;
    const pass = await curlWithMd5(limit);
    console.log(`round ${round}: curl --parallel-max ${limit} + md5sum`.padEnd(50) + `${rate(pass.ms)}  idle event loop held at most ${pass.held.toFixed(1)} ms`);
    return pass;
  };
  for (let round = 1; round <= ROUNDS; round++) {
    const peerFirst = round % 2 === 0 ? await peerPass(round) : undefined;
    const run = await ours();
    limit = run.limit;
    console.log(`round ${round}: application's run (start 4, ended at ${run.limit})`.padEnd(50) + `${rate(run.ms)}  event loop held at most ${run.held.toFixed(1)} ms`);
    const peer = peerFirst ?? (await peerPass(round));
    if (peer !== undefined) console.log(`round ${round}: ratio ${(peer.ms / run.ms).toFixed(2)}`);
    rounds.push({ ours: run.ms, held: run.held, ...(peer ? { peer: peer.ms, idleHeld: peer.held } : {}) });
  }
  console.log(`median application's run                          ${rate(median(rounds.map((round) => round.ours)))}`);
  console.log(`longest event-loop hold, median over the rounds   ${median(rounds.map((round) => round.held)).toFixed(1)} ms (worst ${Math.max(...rounds.map((round) => round.held)).toFixed(1)} ms; goal at most 16)`);
  if (withPeer) {
    console.log(`median curl + md5sum                              ${rate(median(rounds.map((round) => round.peer!)))}`);
    console.log(`the same event loop idle beside the peer: longest hold, median ${median(rounds.map((round) => round.idleHeld!)).toFixed(1)} ms (worst ${Math.max(...rounds.map((round) => round.idleHeld!)).toFixed(1)} ms), the machine's own floor`);
    console.log(`throughput, ours over the peer's (median of rounds) ${median(rounds.map((round) => round.peer! / round.ours)).toFixed(2)} (goal at least 0.90)`);
  }
}

const SIDE = process.env['SIDE'];
try {
  // Run from sources, each transfer thread first compiles its TypeScript, which the built application's never do:
  // the threads are started by a few files first, and stay for the passes that follow.
  if (SIDE !== 'peer') await ours(2 * DEFAULT_CONCURRENCY);
  if (SIDE === 'ours') console.log(`ours alone: ${rate((await ours()).ms)}`);
  else if (SIDE === 'peer') console.log(`peer alone: ${rate((await curlWithMd5(Number(process.env['LIMIT'] ?? DEFAULT_CONCURRENCY))).ms)}`);
  else await inTurns();
} finally {
  server.kill();
  rmSync(scratch, { recursive: true, force: true });
}
