// Proof publication figures: 400 files of about 300 KB (the size of a proof page image) published as the upload
// step does, four at a time, each one presigned by the loopback proofing service and posted from Node to an
// S3-compatible server on 127.0.0.1; beside curl making the same requests, four at a time: the 400 presign
// requests (`curl --parallel-max 4`), then the 400 posts with the signed fields they answered, both in its time.
// The services and the storage answer from a process of their own, so that neither client shares their thread.
// The presign request stands in for the window's, which Chromium's network stack makes beside the main process:
// a plain request over a kept-open connection (Node's fetch would add about 1.5 ms of this thread's time to
// each, work the application never does here).
// Medians of 5, in turns, each side going first in every other round.
// Run: npx tsx bench/proof-upload.bench.ts
import { execFile, fork } from 'node:child_process';
import { promisify } from 'node:util';
import { randomFillSync } from 'node:crypto';
import { Agent, request } from 'node:http';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { lastValueFrom, defer, from, never } from 'rxjs';
import { ProofUploadFileType } from '../app/core/proofing/proof-enums';
import { type ProofUploadFile, UploadStatus, proofContentType } from '../app/core/proofing/proof-upload-files';
import { reachOpening } from '../app/node/window-reach.fixture';
import { ServiceNamedAddresses } from '../app/node/service-named-addresses';
import { postPresignedFile } from '../app/proofing/node/proof-upload-host';
import { runUploads } from '../app/proofing/workflow/upload-run';
import { limitRunTime, median, ratioText } from './bench-figures';
import type { ProofUploadServices } from './proof-upload-services';

const FILES = 400;
const FILE_BYTES = 300 * 1024;
const RUNS = 5;
const PROOF = 'A1b2C3d4E5';
const run = limitRunTime(15 * 60_000);

const projectsDir = mkdtempSync(join(tmpdir(), 'proof-upload-bench-'));
const projectDir = join(projectsDir, 'project');
mkdirSync(join(projectDir, 'proofing'), { recursive: true });
const reach = reachOpening(projectDir);
const names = Array.from({ length: FILES }, (_n, i) => `page-${String(i + 1).padStart(3, '0')}.jpg`);
for (const name of names) writeFileSync(join(projectDir, 'proofing', name), randomFillSync(Buffer.alloc(FILE_BYTES)));

const far = fork(join(import.meta.dirname, 'proof-upload-services.ts'), { execArgv: process.execArgv, stdio: 'inherit' });
let closing = false;
far.once('exit', (code) => {
  if (closing) return;
  console.error(`The services' process ended (code ${code}) before the benchmark did`);
  process.exit(1);
});
const answerOf = <T>() => new Promise<T>((resolve) => far.once('message', (message) => resolve(message as T)));
const services = await answerOf<ProofUploadServices>();
const session = { token: services.token };
// The storage the presign answers name, as the forwarding of those answers tells Node in the application.
const storageNamed = new ServiceNamedAddresses([services.storageOrigin]);

const presignBody = (fileName: string, revision: number) => {
  const contentType = proofContentType(fileName);
  return JSON.stringify({ proofId: PROOF, revision, fileName, fileType: ProofUploadFileType.PagePreview, contentType, extraParams: { 'Content-Type': contentType } });
};

const presignConnections = new Agent({ keepAlive: true });

function presign(fileName: string, revision: number): Promise<{ url: string; fields: Record<string, string> }> {
  const body = Buffer.from(presignBody(fileName, revision));
  return new Promise((resolve, reject) => {
    const headers = { 'content-type': 'application/json', 'content-length': String(body.length), authorization: session.token };
    request(`${services.origin}/proofing/presign-upload`, { method: 'POST', agent: presignConnections, headers }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('error', reject);
      answer.on('end', () => {
        if (answer.statusCode !== 200) return reject(new Error(`presign ${fileName}: ${answer.statusCode}`));
        resolve((JSON.parse(Buffer.concat(chunks).toString('utf8')) as { data: { url: string; fields: Record<string, string> } }).data);
      });
    }).on('error', reject).end(body);
  });
}

async function ours(revision: number): Promise<number> {
  const files: ProofUploadFile[] = names.map((fileName) => ({ fileName, fileType: ProofUploadFileType.PagePreview, localPath: join(projectDir, 'proofing', fileName), status: UploadStatus.Pending }));
  const started = performance.now();
  await lastValueFrom(runUploads(files, (file) => defer(() => from((async () => {
    const target = await presign(file.fileName, revision);
    const answer = await postPresignedFile(await reach, storageNamed, { ...target, contentType: 'image/jpeg', projectDir, localPath: file.localPath, fileName: file.fileName });
    if (answer.status !== 204) throw new Error(`${file.fileName}: ${answer.status}`);
  })())), { stored: () => undefined, failed: () => undefined }, never()));
  return performance.now() - started;
}

const runCurl = (configFile: string) => promisify(execFile)('curl', ['--no-progress-meter', '--fail', '--parallel', '--parallel-max', '4', '--config', configFile]);

/** curl's turn: the presign requests, then the posts with the fields they answered, all in its time. */
async function curl(revision: number): Promise<number> {
  const work = join(projectDir, `curl-${revision}`);
  mkdirSync(work);
  const presigns: string[] = [];
  names.forEach((fileName, index) => {
    writeFileSync(join(work, `ask-${index}.json`), presignBody(fileName, revision));
    presigns.push(
      `url = "${services.origin}/proofing/presign-upload"`, 'header = "content-type: application/json"', `header = "authorization: ${session.token}"`,
      `data-binary = "@${join(work, `ask-${index}.json`)}"`, `output = "${join(work, `answer-${index}.json`)}"`, 'next',
    );
  });
  writeFileSync(join(work, 'presign.config'), presigns.slice(0, -1).join('\n'));
  const started = performance.now();
  await runCurl(join(work, 'presign.config'));
  const posts: string[] = [];
  names.forEach((fileName, index) => {
    const { url, fields } = (JSON.parse(readFileSync(join(work, `answer-${index}.json`), 'utf8')) as { data: { url: string; fields: Record<string, string> } }).data;
    posts.push(`url = "${url}"`, ...Object.entries(fields).map(([name, value]) => `form-string = "${name}=${value}"`), `form = "file=@${join(projectDir, 'proofing', fileName)};type=image/jpeg"`, 'header = "Expect:"', 'output = /dev/null', 'next');
  });
  writeFileSync(join(work, 'post.config'), posts.slice(0, -1).join('\n'));
  await runCurl(join(work, 'post.config'));
  return performance.now() - started;
}

const timings = { ours: [] as number[], curl: [] as number[] };
for (let round = 0; round < RUNS; round++) {
  run.step(`round ${round + 1} of ${RUNS}`);
  // Which side goes first alternates too, so that neither always finds the storage fuller.
  const sides = [() => ours(10 + round).then((time) => timings.ours.push(time)), () => curl(20 + round).then((time) => timings.curl.push(time))];
  for (const side of round % 2 === 0 ? sides : sides.reverse()) await side();
}
const [a, b] = [median(timings.ours), median(timings.curl)];
far.send('inFlight');
const { maxInFlight } = await answerOf<{ maxInFlight: number }>();
const seconds = (values: number[]) => values.map((value) => (value / 1000).toFixed(2)).join(' ');
console.log(`${FILES} files of ${FILE_BYTES / 1024} KB, 4 in flight (largest seen at the storage: ${maxInFlight})`);
console.log(`publication (presign + post per file): ${(a / 1000).toFixed(2)} s  (rounds: ${seconds(timings.ours)})`);
console.log(`curl --parallel-max 4 (its presign requests, then its posts): ${(b / 1000).toFixed(2)} s  (rounds: ${seconds(timings.curl)})`);
console.log(`ratio: ${ratioText(a, b)}`);
closing = true;
far.send('close');
await new Promise((resolve) => far.once('exit', resolve));
presignConnections.destroy();
rmSync(projectsDir, { recursive: true, force: true });
