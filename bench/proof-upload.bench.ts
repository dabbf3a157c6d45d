// Proof publication figures: 400 files of about 300 KB (the size of a proof page image) published as the upload
// step does, four at a time, each one presigned by the loopback proofing service and posted from Node to an
// S3-compatible server on 127.0.0.1; beside `curl --parallel-max 4` posting the same files with the same signed
// fields (fetched beforehand, so curl is spared the presign round trips). Medians of 3, in turns.
// Run: npx tsx bench/proof-upload.bench.ts
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { randomFillSync } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { lastValueFrom, defer, from, never } from 'rxjs';
import { ProofUploadFileType } from '../app/core/proofing/proof-enums';
import { type ProofUploadFile, UploadStatus, proofContentType } from '../app/core/proofing/proof-upload-files';
import { reachOpening } from '../app/node/window-reach.fixture';
import { postPresignedFile } from '../app/proofing/node/proof-upload-host';
import { runUploads } from '../app/proofing/workflow/upload-run';
import { LoopbackServices } from '../test/services/loopback-services';
import { ObjectStorage } from '../test/services/object-storage';

const FILES = 400;
const FILE_BYTES = 300 * 1024;
const RUNS = 3;
const PROOF = 'A1b2C3d4E5';
const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

const projectsDir = mkdtempSync(join(tmpdir(), 'proof-upload-bench-'));
const projectDir = join(projectsDir, 'project');
mkdirSync(join(projectDir, 'proofing'), { recursive: true });
const reach = reachOpening(projectDir);
const names = Array.from({ length: FILES }, (_n, i) => `page-${String(i + 1).padStart(3, '0')}.jpg`);
for (const name of names) writeFileSync(join(projectDir, 'proofing', name), randomFillSync(Buffer.alloc(FILE_BYTES)));

const services = await LoopbackServices.start();
const storage = await ObjectStorage.start('proofs');
services.proofing.storage = storage.bucket;
const session = await (await fetch(`${services.origin}/account/oauth/token`, {
  method: 'POST', headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ grant_type: 'authorization_code', code: services.account.issueCode(), device_uuid: 'bench' }),
})).json() as { token: string };

async function presign(fileName: string, revision: number) {
  const contentType = proofContentType(fileName);
  const answer = await fetch(`${services.origin}/proofing/presign-upload`, {
    method: 'POST', headers: { 'content-type': 'application/json', authorization: session.token },
    body: JSON.stringify({ proofId: PROOF, revision, fileName, fileType: ProofUploadFileType.PagePreview, contentType, extraParams: { 'Content-Type': contentType } }),
  });
  return ((await answer.json()) as { data: { url: string; fields: Record<string, string> } }).data;
}

async function ours(revision: number): Promise<number> {
  const files: ProofUploadFile[] = names.map((fileName) => ({ fileName, fileType: ProofUploadFileType.PagePreview, localPath: join(projectDir, 'proofing', fileName), status: UploadStatus.Pending }));
  const started = performance.now();
  await lastValueFrom(runUploads(files, (file) => defer(() => from((async () => {
    const target = await presign(file.fileName, revision);
    const answer = await postPresignedFile(await reach, { ...target, contentType: 'image/jpeg', projectDir, localPath: file.localPath, fileName: file.fileName });
    if (answer.status !== 204) throw new Error(`${file.fileName}: ${answer.status}`);
  })())), { stored: () => undefined, failed: () => undefined }, never()));
  return performance.now() - started;
}

async function curl(revision: number): Promise<number> {
  const config: string[] = [];
  for (const fileName of names) {
    const { url, fields } = await presign(fileName, revision);
    config.push(`url = "${url}"`, ...Object.entries(fields).map(([name, value]) => `form-string = "${name}=${value}"`), `form = "file=@${join(projectDir, 'proofing', fileName)};type=image/jpeg"`, 'header = "Expect:"', 'output = /dev/null', 'next');
  }
  const file = join(projectDir, 'curl.config');
  writeFileSync(file, config.slice(0, -1).join('\n'));
  const started = performance.now();
  // The storage runs in this process: curl runs beside it, never blocking its event loop.
  await promisify(execFile)('curl', ['--no-progress-meter', '--fail', '--parallel', '--parallel-max', '4', '--config', file]);
  return performance.now() - started;
}

const timings = { ours: [] as number[], curl: [] as number[] };
for (let run = 0; run < RUNS; run++) {
  timings.ours.push(await ours(10 + run));
  timings.curl.push(await curl(20 + run));
}
const [a, b] = [median(timings.ours), median(timings.curl)];
console.log(`${FILES} files of ${FILE_BYTES / 1024} KB, 4 in flight (largest seen at the storage: ${storage.maxInFlight})`);
console.log(`publication (presign + post per file): ${(a / 1000).toFixed(2)} s`);
console.log(`curl --parallel-max 4 (signed beforehand): ${(b / 1000).toFixed(2)} s`);
console.log(`ratio: ${(a / b).toFixed(2)}`);
await Promise.all([services.close(), storage.close()]);
rmSync(projectsDir, { recursive: true, force: true });
