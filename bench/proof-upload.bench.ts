// Proof publication figures: 400 files of about 300 KB (the size of a proof page image) published as the upload
// step does, four at a time, each one presigned by the loopback proofing service and posted from Node to an
// S3-compatible server on 127.0.0.1; beside curl making the same requests, four at a time: the 400 presign
// requests (`curl --parallel-max 4`), then the 400 posts with the signed fields they answered, both in its time.
// Medians of 4, in turns.
// Run: npx tsx bench/proof-upload.bench.ts
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { randomFillSync } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { lastValueFrom, defer, from, never } from 'rxjs';
import { ProofUploadFileType } from '../app/core/proofing/proof-enums';
import { type ProofUploadFile, UploadStatus, proofContentType } from '../app/core/proofing/proof-upload-files';
import { postPresignedFile } from '../app/proofing/node/proof-upload-host';
import { runUploads } from '../app/proofing/workflow/upload-run';
import { LoopbackServices } from '../test/services/loopback-services';
import { ObjectStorage } from '../test/services/object-storage';
import { limitRunTime, median } from './bench-figures';

const FILES = 400;
const FILE_BYTES = 300 * 1024;
const RUNS = 4;
const PROOF = 'A1b2C3d4E5';
const run = limitRunTime(15 * 60_000);

const projectDir = mkdtempSync(join(tmpdir(), 'proof-upload-bench-'));
mkdirSync(join(projectDir, 'proofing'));
const names = Array.from({ length: FILES }, (_n, i) => `page-${String(i + 1).padStart(3, '0')}.jpg`);
for (const name of names) writeFileSync(join(projectDir, 'proofing', name), randomFillSync(Buffer.alloc(FILE_BYTES)));

const services = await LoopbackServices.start();
const storage = await ObjectStorage.start('proofs');
services.proofing.storage = storage.bucket;
const session = await (await fetch(`${services.origin}/account/oauth/token`, {
  method: 'POST', headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ grant_type: 'authorization_code', code: services.account.issueCode(), device_uuid: 'bench' }),
})).json() as { token: string };

const presignBody = (fileName: string, revision: number) => {
  const contentType = proofContentType(fileName);
  return JSON.stringify({ proofId: PROOF, revision, fileName, fileType: ProofUploadFileType.PagePreview, contentType, extraParams: { 'Content-Type': contentType } });
};

async function presign(fileName: string, revision: number) {
  const answer = await fetch(`${services.origin}/proofing/presign-upload`, {
    method: 'POST', headers: { 'content-type': 'application/json', authorization: session.token },
    body: presignBody(fileName, revision),
  });
  return ((await answer.json()) as { data: { url: string; fields: Record<string, string> } }).data;
}

async function ours(revision: number): Promise<number> {
  const files: ProofUploadFile[] = names.map((fileName) => ({ fileName, fileType: ProofUploadFileType.PagePreview, localPath: join(projectDir, 'proofing', fileName), status: UploadStatus.Pending }));
  const started = performance.now();
  await lastValueFrom(runUploads(files, (file) => defer(() => from((async () => {
    const target = await presign(file.fileName, revision);
    const answer = await postPresignedFile({ ...target, contentType: 'image/jpeg', projectDir, localPath: file.localPath, fileName: file.fileName });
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
  // The storage and the services run in this process: curl runs beside them, never blocking their event loop.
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
console.log(`${FILES} files of ${FILE_BYTES / 1024} KB, 4 in flight (largest seen at the storage: ${storage.maxInFlight})`);
console.log(`publication (presign + post per file): ${(a / 1000).toFixed(2)} s`);
console.log(`curl --parallel-max 4 (its presign requests, then its posts): ${(b / 1000).toFixed(2)} s`);
console.log(`ratio: ${(a / b).toFixed(2)}`);
await Promise.all([services.close(), storage.close()]);
rmSync(projectDir, { recursive: true, force: true });
