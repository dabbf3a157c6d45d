// Originals download figures: 500 originals of 5 MB fetched from a loopback file server by the application's
// download run (its Node code, tuned from the start limit of 4 as a first download is), beside curl fetching the
// same files with --parallel --parallel-max N, N the limit the run ended at, in the same run. Printed: both times,
// the throughput ratio (ours over curl's; the goal is at least 0.9) and the longest time the event loop of the
// process running the downloads (the main process in the application) was held.
// Run: npm run bench:originals-download  (COUNT and MEGABYTES change the files)
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { DEFAULT_CONCURRENCY } from '../app/core/galleries/concurrency-tuner';
import { readOriginalImage } from '../app/galleries/node/galleries-transfer-host';
import { runOriginalsDownload } from '../app/galleries/node/originals-run';
import { watchEventLoop } from './event-loop-held';
import { peerPresent, printPeerMissing } from './peer-tools';

const COUNT = Number(process.env['COUNT'] ?? 500);
const BYTES = Number(process.env['MEGABYTES'] ?? 5) * 1024 * 1024;

// One real JPEG padded to size: decoders stop at its end, so each file reads as the photo it stands for.
const image = await sharp({ create: { width: 600, height: 400, channels: 3, background: '#557799' } }).jpeg().toBuffer();
const scratch = mkdtempSync(join(tmpdir(), 'originals-bench-'));
const served = join(scratch, 'original.jpg');
writeFileSync(served, Buffer.concat([image, Buffer.alloc(BYTES - image.length, 0)]));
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

try {
  const project = join(scratch, 'project');
  mkdirSync(join(project, 'originals'), { recursive: true });
  const entries = Array.from({ length: COUNT }, (_, i) => ({ uid: `u${i}`, targetPath: join(project, 'originals', `IMG_${i}.jpg`), url: `${origin}/IMG_${i}.jpg` }));
  let limit = DEFAULT_CONCURRENCY;
  let completed = 0;
  const loop = watchEventLoop();
  const started = performance.now();
  const result = await runOriginalsDownload({ projectFolder: project, entries, concurrency: DEFAULT_CONCURRENCY }, new AbortController().signal, (event) => {
    if (event.kind === 'tick') limit = event.concurrency;
    else completed += 1;
  }, { readImage: readOriginalImage, recordDone: () => true });
  const ours = performance.now() - started;
  const held = loop.stop();
  if (result.failure || completed !== COUNT) throw new Error(`The run did not fetch every file: ${JSON.stringify(result)}`);

  const megabytes = (COUNT * BYTES) / 1e6;
  console.log(`${COUNT} originals of ${(BYTES / 1024 / 1024).toFixed(0)} MB from a loopback server`);
  console.log(`application's run (start 4, ended at ${limit})  ${(ours / 1000).toFixed(2)} s  ${(megabytes / (ours / 1000)).toFixed(0)} MB/s`);
  console.log(`longest event-loop hold during the run      ${held.toFixed(1)} ms`);

  if (!peerPresent('curl')) {
    printPeerMissing('curl --parallel', 'curl');
  } else {
    const peerFolder = join(scratch, 'curl');
    mkdirSync(peerFolder);
    const config = join(scratch, 'curl.conf');
    writeFileSync(config, entries.map((_, i) => `url = "${origin}/IMG_${i}.jpg"\noutput = "${join(peerFolder, `IMG_${i}.jpg`)}"\n`).join(''));
    const peerStarted = performance.now();
    // Spawned, not run synchronously: the file server answering curl lives in this process.
    const status = await new Promise<number | null>((resolve) => {
      spawn('curl', ['--silent', '--fail', '--parallel', '--parallel-max', String(limit), '--config', config], { stdio: 'ignore' }).on('exit', resolve);
    });
    const curl = performance.now() - peerStarted;
    if (status !== 0) throw new Error(`curl failed with status ${status}`);
    console.log(`curl --parallel --parallel-max ${limit}`.padEnd(45) + `${(curl / 1000).toFixed(2)} s  ${(megabytes / (curl / 1000)).toFixed(0)} MB/s`);
    console.log(`throughput, ours over curl's                ${(curl / ours).toFixed(2)} (goal at least 0.90)`);
  }
} finally {
  server.kill();
  rmSync(scratch, { recursive: true, force: true });
}
